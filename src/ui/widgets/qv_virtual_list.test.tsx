import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QvVirtualList } from './qv_virtual_list';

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
    expect(drawn).toBeGreaterThanOrEqual(844 / 50);
    expect(drawn).toBeLessThan(40);
    expect(screen.getByTestId('row.0')).toHaveTextContent('Строка 0');
    // The box is as tall as every row together, so the page scrolls the whole list.
    expect(screen.getByTestId('rows').style.height).toBe(`${count * 50}px`);
  });
});
