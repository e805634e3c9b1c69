/*
 * Draws one script as a pressable row. It keeps no state and does no navigation: the caller
 * supplies the item, decides whether the block line appears and handles the press, which lets the
 * section list and the search results share the same row.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { QvPressable } from '../../../ui/widgets/qv_pressable';
import type { ScriptItem } from '../scripts_markdown';
import '../scripts.css';

export interface ScriptCardProps {
  item: ScriptItem;
  /** Search results name their block under the title. */
  showBlock: boolean;
  /**
   * Gets no argument, so the caller binds the item in its own closure.
   */
  onTap: () => void;
}

/** A script in the list: its number, its title and a chevron. */
export function ScriptCard({ item, showBlock, onTap }: ScriptCardProps) {
  // The row's test id contains the script code, while the inner test ids repeat on each card; look
  // those up within one card.
  return (
    <QvPressable className="qv-script-card" testId={`scripts.card.${item.code}`} onClick={onTap}>
      <span className="qv-script-card__text">
        <span className="qv-text-cap qv-script-card__code" data-testid="scripts.item.code">
          {item.code}
        </span>
        <span className="qv-text-body qv-script-card__title" data-testid="scripts.item.title">
          {item.title}
        </span>
        {showBlock && (
          <span className="qv-text-bodySm qv-script-card__block" data-testid="scripts.item.block">
            {item.blockTitle}
          </span>
        )}
      </span>
      <IonIcon icon={chevronForward} className="qv-script-card__chevron" aria-hidden="true" />
    </QvPressable>
  );
}
