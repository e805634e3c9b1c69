// The terms of use and the privacy policy, Markdown files shipped with the app. The
// documents exist in Russian only; the title follows the interface language.
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useL10n } from '../../core/locale';
import { qvColor, QvText } from '../../ui/theme';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';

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

const slate = qvColor.slate;
const paragraph: CSSProperties = { ...QvText.body, color: slate, lineHeight: 1.5, margin: '0 0 12px' };

/** The style sheet of the documents; links are coloured and do nothing when tapped. */
export const legalMarkdownComponents: Components = {
  h1: ({ children }) => <h1 style={{ ...QvText.h2, margin: '8px 0 12px' }}>{children}</h1>,
  h2: ({ children }) => <h2 style={{ ...QvText.h3, margin: '20px 0 8px' }}>{children}</h2>,
  p: ({ children }) => <p style={paragraph}>{children}</p>,
  ul: ({ children }) => <ul style={{ margin: '0 0 12px', paddingLeft: 22 }}>{children}</ul>,
  ol: ({ children }) => <ol style={{ margin: '0 0 12px', paddingLeft: 22 }}>{children}</ol>,
  li: ({ children }) => (
    <li style={{ ...QvText.body, color: slate, lineHeight: 1.5, marginBottom: 4 }}>{children}</li>
  ),
  strong: ({ children }) => <strong style={{ ...QvText.body, fontWeight: 700 }}>{children}</strong>,
  th: ({ children }) => (
    <th style={{ ...QvText.cap, fontWeight: 700, textAlign: 'left', padding: '6px 8px' }}>{children}</th>
  ),
  td: ({ children }) => <td style={{ ...QvText.bodySm, color: slate, padding: '6px 8px' }}>{children}</td>,
  a: ({ children }) => (
    <span data-testid="legal.doc.link" style={{ ...QvText.body, color: qvColor.primary }}>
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
    <IonPage data-testid="legal.page" style={{ background: qvColor.page }}>
      <div style={{ background: qvColor.page }}>
        <QvAppBar title={document === 'terms' ? l.terms : l.privacy} onBack={goBack} />
      </div>
      <IonContent style={{ '--background': qvColor.page } as CSSProperties}>
        {body === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
            <IonSpinner name="circular" data-testid="legal.doc.loading" style={{ color: qvColor.primary }} />
          </div>
        ) : (
          <article
            data-testid={`legal.doc.${document}`}
            style={{ padding: '8px 20px 32px', userSelect: 'none' }}
          >
            <Markdown remarkPlugins={[remarkGfm]} skipHtml components={legalMarkdownComponents}>
              {body}
            </Markdown>
          </article>
        )}
      </IonContent>
    </IonPage>
  );
}
