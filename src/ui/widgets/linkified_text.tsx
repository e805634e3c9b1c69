import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { linkify } from '../../core/util/linkify';
import { urlLauncher } from '../../platform/url_launcher';
import './widgets.css';

export interface LinkifiedTextProps {
  text: string;
  /** The base text's class (a screen's own); links take its style with the link colour and an underline. */
  className?: string;
  /** The base text style, for what a class cannot say. */
  style?: CSSProperties;
  testId?: string;
}

// A link that cannot be opened does nothing visible: no message, no report.
function launch(url: string): void {
  urlLauncher.launchUrl(url, 'externalApplication').catch(() => {});
}

/** Text from the server with its web addresses drawn as links that open in the system browser. */
export function LinkifiedText({ text, className, style, testId }: LinkifiedTextProps) {
  // Cut once per text, not on every render.
  const parts = useMemo(() => linkify(text), [text]);
  return (
    <span
      data-testid={testId}
      className={className ? `qv-linkified ${className}` : 'qv-linkified'}
      style={style}
    >
      {parts.map((p, i) =>
        p.url === null ? (
          <span key={i}>{p.text}</span>
        ) : (
          <a
            key={i}
            href={p.url}
            className="qv-linkified__link"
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
