/*
 * Checks which legal document a route name leads to, that the title follows the interface language
 * while the text stays Russian, and how links and raw HTML are rendered. The first two go through
 * the whole screen inside the app wrapper; the last renders Markdown directly with the screen's
 * component map.
 */
import { render, screen } from '@testing-library/react';
import Markdown from 'react-markdown';
import { describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';
import { act } from 'react';
import { renderInApp } from '../../test/render_in_app';
import { legalDocumentOf, legalMarkdownComponents, LegalScreen } from './legal_screen';

function show(doc: string) {
  renderInApp(<LegalScreen doc={doc} />, [`/legal/${doc}`]);
}

describe('LegalScreen', () => {
  // Columns: name in the route, document expected, app bar title, top heading of the text. The
  // third row shows that an unknown name falls back to the privacy policy.
  it.each([
    ['terms', 'terms', 'Условия использования', 'Условия использования LumoQV'],
    ['privacy', 'privacy', 'Политика конфиденциальности', 'Политика конфиденциальности LumoQV'],
    ['anything', 'privacy', 'Политика конфиденциальности', 'Политика конфиденциальности LumoQV'],
  ])('"%s" shows the %s document under its title', async (doc, shown, title, heading) => {
    expect(legalDocumentOf(doc)).toBe(shown);
    show(doc);
    expect(screen.getByTestId('qv.appBar.title')).toHaveTextContent(title);
    // The text comes from a dynamic import, so a spinner may be shown first and the article has to
    // be waited for.
    await vi.waitFor(() => expect(screen.getByTestId(`legal.doc.${shown}`)).toBeInTheDocument());
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
  });

  it('in English the title is English and the document stays Russian', async () => {
    // The locale lives in the shared appStore, so it is put back in finally even when an assertion
    // fails.
    act(() => appStore.set(localeProvider, 'en'));
    try {
      show('terms');
      // The English texts are loaded on first use.
      await vi.waitFor(() => expect(screen.getByTestId('qv.appBar.title')).toHaveTextContent('Terms of Use'));
      await vi.waitFor(() => expect(screen.getByTestId('legal.doc.terms')).toBeInTheDocument());
      expect(
        screen.getByRole('heading', { level: 1, name: 'Условия использования LumoQV' }),
      ).toBeInTheDocument();
    } finally {
      act(() => appStore.set(localeProvider, 'ru'));
    }
  });

  it('renders links as coloured text that goes nowhere, and drops raw HTML', () => {
    render(
      <Markdown skipHtml components={legalMarkdownComponents}>
        {'See [the site](https://example.test) <img src=x onerror="alert(1)"> <b>bold</b> end'}
      </Markdown>,
    );
    expect(screen.getByTestId('legal.doc.link')).toHaveTextContent('the site');
    // No anchor proves the component map's span is used; no img or b proves skipHtml.
    expect(document.querySelector('a, img, b')).toBeNull();
  });
});
