// One script: its text as Markdown, selectable, and a button that copies it.
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useAtomValue } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { clipboard } from '../../platform/clipboard';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvButton } from '../../ui/widgets/qv_button';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { useMounted } from '../../ui/widgets/use_mounted';
import { scriptByCodeProvider } from './scripts_provider';
import type { ScriptItem } from './scripts_markdown';
import './scripts.css';

/** What the copy button puts on the clipboard: the title, a blank line, the body. */
export function scriptClipboardText(item: ScriptItem): string {
  return `${item.title}\n\n${item.body}`;
}

// The texts are ours, but a link in them goes nowhere: a script is read aloud, not browsed.
const markdownComponents: Components = {
  a: ({ children }) => <span className="qv-script-body__link">{children}</span>,
  // The page title is the script's; headings inside its text rank below it.
  h1: ({ children }) => <h3>{children}</h3>,
  h2: ({ children }) => <h3>{children}</h3>,
  table: ({ children }) => (
    <div className="qv-script-table">
      <table>{children}</table>
    </div>
  ),
};

export interface ScriptDetailScreenProps {
  code?: string;
}

export function ScriptDetailScreen({ code = '' }: ScriptDetailScreenProps) {
  const l10n = useL10n();
  const router = useIonRouter();
  const mounted = useMounted();
  const item = useAtomValue(scriptByCodeProvider(code));

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/scripts', 'back', 'replace'));
  const copy = async (script: ScriptItem) => {
    await clipboard.writeText(scriptClipboardText(script));
    if (mounted.current) showQvToast(l10n.scriptCopied);
  };

  return (
    <IonPage data-testid="script.screen" className="qv-scripts-page">
      <div>
        <QvAppBar title={item?.title ?? l10n.scriptDetailTitle} subtitle={item?.blockTitle} onBack={goBack} />
      </div>
      <IonContent className="qv-scripts-content">
        {item === null ? (
          <div className="qv-scripts-center">
            <p className="qv-text-body qv-scripts-muted" data-testid="script.notFound">
              {l10n.scriptDetailNotFound}
            </p>
          </div>
        ) : (
          // Focusable, so the text can be scrolled and selected from a keyboard too.
          <article className="qv-text-body qv-script-body" data-testid="script.body" tabIndex={0}>
            <Markdown remarkPlugins={[remarkGfm]} skipHtml components={markdownComponents}>
              {item.body}
            </Markdown>
          </article>
        )}
      </IonContent>
      {item !== null && (
        <div className="qv-script-footer">
          <QvButton
            testId="script.copy"
            icon={copyOutline}
            label={l10n.scriptCopy}
            onPressed={() => void copy(item).catch(() => {})}
          />
        </div>
      )}
    </IonPage>
  );
}
