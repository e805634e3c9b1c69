/*
 * Draws a robot icon beside a localised label in one pressable, whose click pushes `/ai` onto the
 * Ionic router with a forward transition. A push keeps the current page in the history, so going
 * back returns to it.
 */
import { useIonRouter } from '@ionic/react';
import { useL10n } from '../../core/locale';
import { qvColor } from '../theme';
import { QvPressable } from './qv_pressable';
import './widgets.css';

// A small robot: a head with an antenna and two eyes.
function RobotIcon({ size, color }: { size: number; color: string }) {
  // Later shapes paint over earlier ones, so the eyes and mouth must stay after the head. The
  // coordinates belong to the 24-unit view box, and `size` scales them all together.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="qv-ai-chat__icon">
      <circle cx="12" cy="2.8" r="1.6" fill={color} />
      <rect x="11.1" y="3.8" width="1.8" height="3.2" fill={color} />
      <rect x="3.5" y="7" width="17" height="13" rx="4" fill={color} />
      <rect x="1" y="11.5" width="1.8" height="4.5" rx="0.9" fill={color} />
      <rect x="21.2" y="11.5" width="1.8" height="4.5" rx="0.9" fill={color} />
      <circle cx="8.8" cy="12.6" r="1.9" fill={qvColor.primary} />
      <circle cx="15.2" cy="12.6" r="1.9" fill={qvColor.primary} />
      <rect x="8.5" y="16.2" width="7" height="1.6" rx="0.8" fill={qvColor.primary} />
    </svg>
  );
}

/** The assistant shortcut: opens the chat above the current page. */
export function AiChatButton() {
  const l = useL10n();
  const router = useIonRouter();
  return (
    <QvPressable
      className="qv-ai-chat"
      testId="qv.aiChat.open"
      onClick={() => router.push('/ai', 'forward', 'push')}
    >
      <RobotIcon size={19} color={qvColor.white} />
      <span className="qv-ai-chat__label">{l.tabAi}</span>
    </QvPressable>
  );
}
