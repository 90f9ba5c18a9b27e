/*
 * Shows the contact part of the form as a spinner, a failed read with Retry, or the contact
 * person, the preview button and the channel chips. Chips and sheet cards are built from the same
 * `CHANNELS` table and work directly on `c.contacts`, so the sheet holds no copy that would have
 * to be written back. The person button and any chip without a detail lead to the sheet through
 * `openContactSheet`, which tidies the selection before showing it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showSheet } from '../../../../kit/overlays';
import { RetryButton } from '../../../../kit/retry-button';
import type { TextInputState } from '../../../../kit/text-input-state';
import { type TextKey, tr } from '../../../../l10n/translate';
import {
  ChatIcon,
  CheckIcon,
  ChevronIcon,
  CloseIcon,
  EyeIcon,
  MailIcon,
  MessageIcon,
  PersonIcon,
  PhoneIcon,
} from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import type { ContactChannel } from '../sections/publish-contacts';
import { SheetBottomButton, SheetFrame } from './field-controls';
import { FormCard, Spinner } from './form-parts';

type Props = { controller: PostPublishNewController };

/**
 * One row of the table behind chips and cards. The chips use only `key` and `label`; the cards use
 * the rest as well. `label` is a function so that `tr` runs at render and not once when the module
 * loads.
 */
interface ChannelLook {
  key: ContactChannel;
  /** LINE and WhatsApp go by their own names in every language. */
  label: () => string;
  /**
   * The placeholder of the card's input; without it the card falls back to `contactInputIdHint`.
   */
  hint?: TextKey;
  /**
   * A line under the card's input, left out for channels that have none.
   */
  note?: TextKey;
  icon?: ReactNode;
}

/** The channels in the order the section shows them. */
const CHANNELS: readonly ChannelLook[] = [
  { key: 'qiv_chat', label: () => tr('contactQivChat') },
  { key: 'phone', label: () => tr('contactPhone'), hint: 'contactInputPhoneHint', icon: <PhoneIcon /> },
  {
    key: 'line',
    label: () => 'LINE',
    hint: 'contactInputLineHint',
    note: 'contactLineNote',
    icon: <ChatIcon />,
  },
  {
    key: 'whatsapp',
    label: () => 'WhatsApp',
    hint: 'contactInputWhatsappHint',
    note: 'contactWhatsappNote',
    icon: <MessageIcon />,
  },
  { key: 'email', label: () => tr('contactEmail'), hint: 'contactInputEmailHint', icon: <MailIcon /> },
];

/** The channels that have a card in the manage sheet, in its order. */
const SHEET_ORDER: readonly ContactChannel[] = ['phone', 'line', 'whatsapp', 'email'];

/**
 * Finds the text input that holds a channel's detail. `qiv_chat` has no input and gives null, so
 * it must stay out of `SHEET_ORDER`, whose cards count on getting one.
 */
function inputOf(c: PostPublishNewController, key: ContactChannel): TextInputState | null {
  switch (key) {
    case 'phone':
      return c.contacts.phoneController;
    case 'line':
      return c.contacts.lineController;
    case 'whatsapp':
      return c.contacts.whatsappController;
    case 'email':
      return c.contacts.emailController;
    default:
      return null;
  }
}

/**
 * How buyers reach the poster: the contact person, the preview, and the channels as tick
 * chips (in-app chat always); a channel without its detail opens the manage sheet.
 */
export const ContactSection = observer(function ContactSection({ controller: c }: Props) {
  // Tested before the failure flag, so a retry shows the spinner even while the flag of the
  // earlier read is still set.
  if (c.fields.isLoadingFields) {
    return (
      <FormCard label={tr('postContact')}>
        <Spinner label={tr('loading')} />
      </FormCard>
    );
  }
  // Stands in for the person, the preview and the chips together, so none of them can be used
  // until a later read clears the flag.
  if (c.fields.fieldsLoadFailed) {
    return (
      <FormCard label={tr('postContact')}>
        <p className="pf-load-failed">
          <span aria-hidden="true">⚠</span> {tr('loadFailed')}{' '}
          <RetryButton className="pf-link-button" onRetry={() => c.retryLoadFields()}>
            {tr('retry')}
          </RetryButton>
        </p>
      </FormCard>
    );
  }
  // Only an empty nickname brings up the placeholder; the text is not trimmed, so a name of spaces
  // counts as a name.
  const name = c.contacts.nicknameController.text;
  return (
    <FormCard
      label={tr('postContact')}
      hint={<span className="pf-contact-badge">{tr('contactAccountHint')}</span>}
    >
      <div className="pf-contact-person">
        <button type="button" className="pf-contact-manage" onClick={() => void openContactSheet(c)}>
          <span className="pf-avatar">
            {c.contacts.userAvatar !== '' ? (
              <img src={c.contacts.userAvatar} alt="" />
            ) : (
              <PersonIcon size={22} />
            )}
          </span>
          <span className="pf-contact-lines">
            <strong className={name === '' ? 'pf-picker-placeholder' : undefined}>
              {name !== '' ? name : tr('contactNamePlaceholder')}
            </strong>
            <span className="pf-small-hint">
              {tr('publishContactManage')} <ChevronIcon size={10} />
            </span>
          </span>
        </button>
        <button type="button" className="pf-preview-chip" onClick={() => c.preview.previewPost()}>
          <EyeIcon size={14} /> {tr('publishPreviewEffect')}
        </button>
      </div>
      <p className="pf-small-hint">{tr('publishContactMe')}</p>
      <ChannelChips controller={c} />
      <p className="pf-small-hint pf-centred">{tr('publishContactManageHint')}</p>
    </FormCard>
  );
});

/**
 * An observer of its own, so a change that only the chips read renders them again without the rest
 * of the section.
 */
const ChannelChips = observer(function ChannelChips({ controller: c }: Props) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: tick chips in a wrapping row
    <div className="pf-chips" role="group" aria-label={tr('publishContactMe')}>
      {CHANNELS.map(({ key, label }) => {
        // Decides what a tap does: with a detail the chip toggles, without one it opens the sheet,
        // where the detail can be typed.
        const filled = c.contacts.isContactInfoFilled(key);
        // Being selected is not enough to show as on. If `line` is selected while
        // `isContactInfoFilled` gives false, `on` is false, the tick is missing and a tap opens
        // the sheet, leaving the selection to `cleanSelectedChannels`.
        const on = c.contacts.isChannelSelected(key) && filled;
        return (
          <button
            key={key}
            type="button"
            className={`pf-tick-chip${on ? ' pf-tick-chip-on' : ''}`}
            aria-pressed={on}
            onClick={() => (filled ? c.contacts.toggleChannel(key) : void openContactSheet(c))}
          >
            <span className="pf-tick-box" aria-hidden="true">
              {on && <CheckIcon size={12} />}
            </span>
            {label()}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The post's own contact details and channels. A channel left on with an empty detail is
 * dropped first; every edit counts at once and stays however the sheet is closed.
 */
export function openContactSheet(c: PostPublishNewController): Promise<void> {
  // Has to run before the sheet shows: run later, it would switch off a channel the user has just
  // turned on and not filled in yet.
  c.contacts.cleanSelectedChannels();
  // The result is dropped because there is nothing to hand back: the edits are already in
  // `c.contacts`.
  return showSheet<void>((close) => <ContactSheet controller={c} close={() => close()} />, {
    dismissible: true,
    name: '/contact-sheet',
  }).then(() => undefined);
}

/**
 * The confirm button and the close button both just call `close`. Nothing here restores earlier
 * details, so a cancel would need a copy taken before the first edit.
 */
const ContactSheet = observer(function ContactSheet({ controller: c, close }: Props & { close: () => void }) {
  return (
    <SheetFrame
      title={`${tr('settings')}${tr('postContact')}`}
      onClose={close}
      closeLabel={tr('close')}
      className="pf-contact-sheet"
    >
      <p className="pf-small-hint">
        {tr('contactNotePrefix')}
        <span className="pf-highlight">{tr('contactAccountProfile')}</span>
      </p>
      <div className="pf-sheet-scroll pf-contact-cards">
        {SHEET_ORDER.map((key) => {
          // The `!` here and on the next line hold only while each key of `SHEET_ORDER` has a row
          // in `CHANNELS` and a case in `inputOf`. A new channel in the sheet needs both, or its
          // card fails when it reads `look` or `input`.
          const look = CHANNELS.find((ch) => ch.key === key)!;
          const input = inputOf(c, key)!;
          return <ChannelCard key={key} controller={c} look={look} input={input} />;
        })}
      </div>
      <SheetBottomButton label={tr('confirm')} onTap={close} />
    </SheetFrame>
  );
});

/**
 * Switch and text are not tied together in this card: the switch calls only `toggleChannel`, and
 * typing or clearing calls only `setText`. A channel can therefore be on with an empty detail
 * while the sheet is open; its chip needs both to show as on.
 */
const ChannelCard = observer(function ChannelCard({
  controller: c,
  look,
  input,
}: Props & { look: ChannelLook; input: TextInputState }) {
  // Used three times: as the visible name, as the input's accessible name and in that of the clear
  // button, which tells the clear buttons of the cards apart.
  const label = look.label();
  return (
    <div className="pf-channel-card">
      <label className="pf-channel-head">
        {look.icon}
        <span className="pf-channel-name">{label}</span>
        <input
          type="checkbox"
          role="switch"
          className="pf-switch"
          aria-checked={c.contacts.isChannelSelected(look.key)}
          checked={c.contacts.isChannelSelected(look.key)}
          onChange={() => c.contacts.toggleChannel(look.key)}
        />
      </label>
      <div className="pf-channel-input">
        <input
          className="pf-input"
          value={input.text}
          placeholder={tr(look.hint ?? 'contactInputIdHint')}
          aria-label={label}
          onChange={(e) => input.setText(e.currentTarget.value)}
        />
        {input.text !== '' && (
          <button
            type="button"
            className="pf-input-clear"
            aria-label={`${tr('clear')} ${label}`}
            onClick={() => input.setText('')}
          >
            <CloseIcon size={14} />
          </button>
        )}
      </div>
      {look.note && <p className="pf-small-hint">{tr(look.note)}</p>}
    </div>
  );
});
