import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { linkify } from '../../core/util/linkify';
import { urlLauncher } from '../../platform/url_launcher';
import { qvColor } from '../theme';

export interface LinkifiedTextProps {
  text: string;
  /** The base text style; links take it with the link colour and an underline. */
  style?: CSSProperties;
  testId?: string;
}

// A link that cannot be opened does nothing visible: no message, no report.
function launch(url: string): void {
  urlLauncher.launchUrl(url, 'externalApplication').catch(() => {});
}

/** Text from the server with its web addresses drawn as links that open in the system browser. */
export function LinkifiedText({ text, style, testId }: LinkifiedTextProps) {
  // Cut once per text, not on every render.
  const parts = useMemo(() => linkify(text), [text]);
  const linkStyle: CSSProperties = {
    color: qvColor.primary,
    textDecoration: 'underline',
    textDecorationColor: qvColor.primary,
    cursor: 'pointer',
  };
  return (
    <span data-testid={testId} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {parts.map((p, i) =>
        p.url === null ? (
          <span key={i}>{p.text}</span>
        ) : (
          <a
            key={i}
            href={p.url}
            style={linkStyle}
            onClick={(e: MouseEvent) => {
              // The app's web view must never navigate away; the browser takes the address.
              e.preventDefault();
              launch(p.url!);
            }}
          >
            {p.text}
          </a>
        ),
      )}
    </span>
  );
}
