// The terms of use and the privacy policy, Markdown files shipped with the app. The
// documents exist in Russian only; the title follows the interface language.
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useL10n } from '../../core/locale';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import './legal.css';

export type LegalDocument = 'terms' | 'privacy';

/** Any name but "terms" shows the privacy policy. */
export function legalDocumentOf(name: string | undefined): LegalDocument {
  return name === 'terms' ? 'terms' : 'privacy';
}

// Each file is its own small chunk, loaded on first view and then kept by the module cache.
const loaders: Record<LegalDocument, () => Promise<string>> = {
  terms: () => import('../../../assets/legal/terms_of_use_ru.md?raw').then((m) => m.default),
  privacy: () => import('../../../assets/legal/privacy_policy_ru.md?raw').then((m) => m.default),
};

const loaded = new Map<LegalDocument, string>();

/** The elements of the documents, each in its class of legal.css; links are coloured and do nothing when tapped. */
export const legalMarkdownComponents: Components = {
  h1: ({ children }) => <h1 className="qv-legal__h1">{children}</h1>,
  h2: ({ children }) => <h2 className="qv-legal__h2">{children}</h2>,
  p: ({ children }) => <p className="qv-legal__p">{children}</p>,
  ul: ({ children }) => <ul className="qv-legal__list">{children}</ul>,
  ol: ({ children }) => <ol className="qv-legal__list">{children}</ol>,
  li: ({ children }) => <li className="qv-legal__item">{children}</li>,
  strong: ({ children }) => <strong className="qv-legal__strong">{children}</strong>,
  th: ({ children }) => <th className="qv-legal__th">{children}</th>,
  td: ({ children }) => <td className="qv-legal__td">{children}</td>,
  a: ({ children }) => (
    <span data-testid="legal.doc.link" className="qv-legal__link">
      {children}
    </span>
  ),
};

export interface LegalScreenProps {
  doc?: string;
}

export function LegalScreen({ doc }: LegalScreenProps) {
  const l = useL10n();
  const router = useIonRouter();
  const document = legalDocumentOf(doc);
  const [text, setText] = useState<{ doc: LegalDocument; text: string } | null>(() =>
    loaded.has(document) ? { doc: document, text: loaded.get(document)! } : null,
  );

  useEffect(() => {
    let shown = true;
    if (loaded.has(document)) {
      setText({ doc: document, text: loaded.get(document)! });
      return;
    }
    // A file that cannot be loaded leaves the progress indicator up.
    loaders[document]().then(
      (t) => {
        loaded.set(document, t);
        if (shown) setText({ doc: document, text: t });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [document]);

  const body = text?.doc === document ? text.text : null;
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/more', 'back', 'replace'));

  return (
    <IonPage data-testid="legal.page" className="qv-legal">
      <div className="qv-legal__header">
        <QvAppBar title={document === 'terms' ? l.terms : l.privacy} onBack={goBack} />
      </div>
      <IonContent className="qv-page">
        {body === null ? (
          <div className="qv-legal__loading">
            <IonSpinner name="circular" data-testid="legal.doc.loading" className="qv-legal__spinner" />
          </div>
        ) : (
          <article data-testid={`legal.doc.${document}`} className="qv-legal__doc">
            <Markdown remarkPlugins={[remarkGfm]} skipHtml components={legalMarkdownComponents}>
              {body}
            </Markdown>
          </article>
        )}
      </IonContent>
    </IonPage>
  );
}
