import { callOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { memo, type MouseEvent } from 'react';
import type { Contact } from '../../../core/db';
import { useL10n } from '../../../core/locale/use_l10n';
import { reportUnhandled } from '../../../core/observability/unhandled';
import { QvAvatar } from '../../../ui/widgets/qv_avatar';
import { ContactActions } from '../contacts_repository';
import { TapButton } from './tap_button';

/** A launch that fails goes to the crash reporter; the row shows nothing. */
function launch(event: MouseEvent, open: () => Promise<boolean>) {
  // The quick actions never open the card.
  event.stopPropagation();
  open().catch(reportUnhandled);
}

/**
 * One person of the base: avatar, name, the stored flow word as it is (never translated) and
 * the phone; a tap opens the card, the two round actions call or message.
 */
export const ContactRow = memo(function ContactRow({
  contact,
  onOpen,
}: {
  contact: Contact;
  onOpen: (contactId: string) => void;
}) {
  const l = useL10n();
  const testId = `contacts.row.${contact.id}`;
  const hasPhone = contact.phone !== '';
  return (
    // The card's whole surface opens it: the main button fills all of it but the round actions.
    <div className="qv-card qv-contact-row" data-testid={testId} onClick={() => onOpen(contact.id)}>
      <TapButton
        className="qv-contact-row__main"
        testId={`${testId}.open`}
        onTap={(e) => {
          e.stopPropagation();
          onOpen(contact.id);
        }}
      >
        <QvAvatar name={contact.name} size={48} />
        <span className="qv-contact-row__texts">
          <span className="qv-text-body qv-contact-row__name" data-testid={`${testId}.name`}>
            {contact.name}
          </span>
          <span className="qv-contact-row__line">
            <span className="qv-text-cap qv-contact-row__flow" data-testid={`${testId}.flow`}>
              {contact.flow}
            </span>
            {hasPhone && (
              <span className="qv-text-bodySm qv-contact-row__phone" data-testid={`${testId}.phone`}>
                {contact.phone}
              </span>
            )}
          </span>
        </span>
      </TapButton>
      {hasPhone && (
        <span className="qv-contact-row__quick">
          <TapButton
            className="qv-quick-action qv-quick-action--primary"
            icon={callOutline}
            ariaLabel={l.callBtn}
            ripple="unbounded"
            testId={`${testId}.call`}
            onTap={(e) => launch(e, () => ContactActions.call(contact.phone))}
          />
          <TapButton
            className="qv-quick-action qv-quick-action--success"
            icon={chatbubbleEllipsesOutline}
            ariaLabel="WhatsApp"
            ripple="unbounded"
            testId={`${testId}.whatsapp`}
            onTap={(e) => launch(e, () => ContactActions.whatsapp(contact.phone))}
          />
        </span>
      )}
    </div>
  );
});
