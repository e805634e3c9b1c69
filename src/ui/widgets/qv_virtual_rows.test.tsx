/*
 * Renders the rows outside an `ion-content` and checks that ten times the count leaves the drawn
 * window within the same bounds.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QvVirtualRows } from './qv_virtual_rows';

describe('QvVirtualRows', () => {
  it.each([10_000, 100_000])('draws a bounded window of %i rows, not all of them', (count) => {
    render(
      <QvVirtualRows
        testId="rows"
        count={count}
        estimateSize={() => 50}
        renderRow={(i) => <div data-testid={`row.${i}`}>Строка {i}</div>}
      />,
    );
    const drawn = screen.getByTestId('rows').querySelectorAll('[data-index]').length;
    // Nothing is laid out here, so the 844 px fallback height applies: 16.88 rows, so at least 17.
    expect(drawn).toBeGreaterThanOrEqual(844 / 50);
    expect(drawn).toBeLessThan(40);
    expect(screen.getByTestId('row.0')).toHaveTextContent('Строка 0');
    // The box is as tall as every row together, so the page scrolls the whole list.
    expect(screen.getByTestId('rows').style.height).toBe(`${count * 50}px`);
  });
});
