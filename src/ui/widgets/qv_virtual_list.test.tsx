/*
 * Tests the virtual list in jsdom by faking the sizes and positions it measures, so the drawn
 * window, total height and row offsets can be checked by arithmetic. The fakes go onto
 * `HTMLElement.prototype` before each test and come off after it. The position fake reads `above`
 * and the parent's `scrollTop` on each call, so a test sets `above` before it renders and puts the
 * list straight into its scroll box.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QvVirtualList } from './qv_virtual_list';

// jsdom lays nothing out: give the scroll box a height and every row a height of its own.
const rowHeight = 50;
const viewport = 500;
let restore: () => void;
/** Pixels of other content above the list inside the scroll box. */
let above = 0;

beforeEach(() => {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The list puts `data-index` on its row wrappers, so they measure 50 px and other elements
      // report 0.
      return this.dataset.index !== undefined ? rowHeight : 0;
    },
  });
  // The list's top moves up as its box scrolls, as a browser lays it out.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    // With 300 px above and `scrollTop` at 50300 the top is -50000; the list adds `scrollTop` back
    // and still finds its start at 300.
    const top = this.dataset.testid === 'list' ? above - (this.parentElement?.scrollTop ?? 0) : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} } as DOMRect;
  };
  // Closes over the originals saved in this run, so the next test patches the real prototype and
  // not an earlier fake.
  restore = () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
    HTMLElement.prototype.getBoundingClientRect = rect;
  };
});

afterEach(() => restore());

function scrollBox(): HTMLDivElement {
  const box = document.createElement('div');
  let top = 0;
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: viewport });
  Object.defineProperty(box, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Setting the position only stores it and fires nothing; a test has to dispatch `scroll`
    // itself.
    set: (v: number) => {
      top = v;
    },
  });
  // `rendered` and `screen` search the document, so the box has to be attached to it.
  document.body.appendChild(box);
  return box;
}

const items = Array.from({ length: 5000 }, (_, i) => ({ id: `p${i}`, name: `Контакт ${i}` }));

function rendered(): string[] {
  // The dot in the prefix keeps a list's own id, `rows`, out of the result.
  return [...document.querySelectorAll('[data-testid^="row."]')].map((e) => e.getAttribute('data-testid')!);
}

describe('QvVirtualList', () => {
  it.each([10_000, 100_000])('draws a bounded window of %i rows, not all of them', (count) => {
    const items = Array.from({ length: count }, (_, i) => i);
    render(
      <QvVirtualList
        testId="rows"
        items={items}
        scrollElement={document.documentElement}
        estimateSize={() => 50}
        itemKey={(i) => i}
        renderItem={(i) => <div data-testid={`row.${i}`}>Строка {i}</div>}
      />,
    );
    // Without layout (no sizes at all) the list takes a phone screen and keeps each row's guess.
    const drawn = screen.getByTestId('rows').querySelectorAll('[data-index]').length;
    // 844 / 50 is 16.88, so at least 17 rows; the upper bound leaves room for the default overscan
    // of 6 and is the same for both counts.
    expect(drawn).toBeGreaterThanOrEqual(844 / 50);
    expect(drawn).toBeLessThan(40);
    expect(screen.getByTestId('row.0')).toHaveTextContent('Строка 0');
    // The box is as tall as every row together, so the page scrolls the whole list.
    expect(screen.getByTestId('rows').style.height).toBe(`${count * 50}px`);
  });

  it.each([
    ['at the top of its box', 0],
    ['below other content', 300],
  ])('renders only the rows around what is visible, and follows the scroll, %s', async (_name, offset) => {
    above = offset;
    const box = scrollBox();
    render(
      <QvVirtualList
        testId="list"
        asList
        items={items}
        itemKey={(p) => p.id}
        estimateSize={() => rowHeight}
        overscan={2}
        scrollElement={box}
        renderItem={(p) => <span data-testid={`row.${p.id}`}>{p.name}</span>}
      />,
      { container: box },
    );
    const first = rendered();
    expect(first[0]).toBe('row.p0');
    // A screenful (10 rows) and the overscan, whatever the length of the list.
    expect(first.length).toBeLessThanOrEqual(viewport / rowHeight + 4);
    // 5000 rows of 50 px make 250000 px in both cases: content above the list is not part of its
    // height.
    expect(screen.getByTestId('list').style.height).toBe(`${items.length * rowHeight}px`);

    await act(async () => {
      // Brings row 1000 to the top edge of the box: 50000 px, or 50300 px with 300 px of content
      // above.
      box.scrollTop = offset + 1000 * rowHeight;
      box.dispatchEvent(new Event('scroll'));
    });
    const later = rendered();
    expect(later).toContain('row.p1000');
    expect(later).not.toContain('row.p0');
    // Ten visible rows, two of overscan at each end, and two spare for rows cut by the edges.
    expect(later.length).toBeLessThanOrEqual(viewport / rowHeight + 6);
    const row = screen.getByTestId('row.p1000').parentElement!;
    expect(row.getAttribute('role')).toBe('listitem');
    // Row positions count from the list's own top, so this is 50000 px whatever stands above.
    expect(row.style.transform).toBe(`translateY(${1000 * rowHeight}px)`);
  });

  it('keeps rows by key when the list narrows, as a search does', () => {
    const box = scrollBox();
    const { rerender } = render(
      <QvVirtualList
        testId="list"
        items={items.slice(0, 3)}
        itemKey={(p) => p.id}
        estimateSize={() => rowHeight}
        scrollElement={box}
        renderItem={(p) => <span data-testid={`row.${p.id}`}>{p.name}</span>}
      />,
      { container: box },
    );
    const kept = screen.getByTestId('row.p2');
    rerender(
      <QvVirtualList
        testId="list"
        items={[items[2]]}
        itemKey={(p) => p.id}
        estimateSize={() => rowHeight}
        scrollElement={box}
        renderItem={(p) => <span data-testid={`row.${p.id}`}>{p.name}</span>}
      />,
    );
    expect(rendered()).toEqual(['row.p2']);
    // The same DOM node, although the row's index went from 2 to 0; keyed by index, the node of
    // the first row would have been reused instead.
    expect(screen.getByTestId('row.p2')).toBe(kept);
  });
});
