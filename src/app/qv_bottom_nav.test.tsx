/*
 * Checks the rendered bottom bar and, without rendering anything, the two path lookups behind
 * navigation: which tab owns a path and whether a path is a known page. A tab is identified by its
 * position throughout, both in the shell.nav test ids and in the numbers of the path table.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QvBottomNav } from './qv_bottom_nav';
import { tabIndexOf } from './shell_scaffold';
import { isKnownPath } from './router';

const labels = ['Сегодня', 'Задачи', 'Скрипты', 'Команда', 'Ещё'] as const;

describe('QvBottomNav', () => {
  it('shows five labelled tabs, marks the current one and reports taps by index', async () => {
    const onTap = vi.fn();
    render(<QvBottomNav currentIndex={2} onTap={onTap} labels={[...labels]} />);
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`shell.nav.${i}.label`).textContent)).toEqual([
      ...labels,
    ]);
    expect(screen.getByTestId('shell.nav.2')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('shell.nav.0')).not.toHaveAttribute('aria-current');
    await userEvent.click(screen.getByTestId('shell.nav.4'));
    await userEvent.click(screen.getByTestId('shell.nav.2'));
    // Tab 2 is already current, yet its tap must still be reported: the shell answers a repeated
    // tap by going back to the tab's root path.
    expect(onTap.mock.calls).toEqual([[4], [2]]);
  });

  it('lets the coach marks find the board and More tabs, and no other', () => {
    const { container } = render(<QvBottomNav currentIndex={0} onTap={() => {}} labels={[...labels]} />);
    const keyed = [...container.querySelectorAll('[data-tour-key]')].map((el) => [
      el.getAttribute('data-testid'),
      el.getAttribute('data-tour-key'),
    ]);
    expect(keyed).toEqual([
      ['shell.nav.1', 'tour-tab-board'],
      ['shell.nav.4', 'tour-tab-more'],
    ]);
  });
});

describe('paths', () => {
  // The query is cut off first, then a path must equal the tab's root or continue it with a slash.
  // '/homes' does neither for '/home', so it gives -1.
  it.each([
    ['/today', 0],
    ['/tasks?stage=new', 1],
    ['/scripts', 2],
    ['/home', 3],
    ['/more', 4],
    ['/homes', -1],
    ['/contacts', -1],
    ['/Today', -1],
  ])('%j belongs to tab %j', (path, index) => {
    expect(tabIndexOf(path)).toBe(index);
  });

  // Patterns must match to the end: '/news/12/more' has one segment too many for '/news/:id', and
  // '/legal' lacks the one '/legal/:doc' needs.
  it.each([
    ['/today', true],
    ['/contact/abc', true],
    ['/news/12', true],
    ['/legal/privacy', true],
    ['/legal', false],
    ['/Today', false],
    ['/contact', false],
    ['/news/12/more', false],
    ['/', false],
  ])('%j is a known page: %j', (path, known) => {
    expect(isKnownPath(path)).toBe(known);
  });
});
