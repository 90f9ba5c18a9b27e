import type { ReactNode } from 'react';
import { tr } from '../../../l10n/translate';
import { useLongPress } from '../../../shared/widgets/use-long-press';
import './detail-views.css';
import { contentLang } from '../../../l10n/content-lang';

/**
 * Which detail page a shared view is drawn for: the goods page, or the life, vote, event and
 * discussion page. The views behave alike; their look differs where each says.
 */
export type DetailVariant = 'goods' | 'other';

/** A section's title; the goods page puts a short accent bar before it. */
export function SectionHeader({ title, variant }: { title: string; variant: DetailVariant }) {
  return (
    <h2 className={`detail-section-header is-${variant}`}>
      {variant === 'goods' && <span className="detail-accent-bar" aria-hidden="true" />}
      {title}
    </h2>
  );
}

/** One line of time or address: its icon, a text of at most two lines and an optional end. */
export function MetaRow({
  leading,
  text,
  trailing,
  variant,
}: {
  leading: ReactNode;
  text: string;
  trailing?: ReactNode;
  variant: DetailVariant;
}) {
  return (
    <div className={`detail-meta-row is-${variant}`}>
      <span className="detail-meta-leading">{leading}</span>
      <span className="detail-meta-text" lang={contentLang(text)}>
        {text}
      </span>
      {trailing !== undefined && <span className="detail-meta-trailing">{trailing}</span>}
    </div>
  );
}

/** One keyword tag. */
export function TagChip({ label, variant }: { label: string; variant: DetailVariant }) {
  return <span className={`detail-tag-chip is-${variant}`}>{label}</span>;
}

export interface ContactRowProps {
  icon: ReactNode;
  value: string;
  label?: string;
  /** The goods page's end icon (call, open, copy). */
  trailing?: ReactNode;
  onTap: () => void;
  /** The other page: a long press copies the value. */
  onLongPress?: () => void;
  variant: DetailVariant;
}

/** One contact channel, tappable as a whole. */
export function ContactRow({ icon, value, label, trailing, onTap, onLongPress, variant }: ContactRowProps) {
  // a press held long copies instead of opening
  const press = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className={`detail-contact-row is-${variant}`}
      onClick={() => {
        if (!press.takeLong()) onTap();
      }}
      {...press.handlers}
    >
      <span className="detail-contact-icon">{icon}</span>
      {variant === 'goods' ? (
        <>
          {label && <span className="detail-contact-label">{label}</span>}
          <span className="detail-contact-value">{value}</span>
          {trailing && <span className="detail-contact-trailing">{trailing}</span>}
        </>
      ) : (
        <>
          <span className="detail-contact-texts">
            <span className="detail-contact-label">{label}</span>
            <span className="detail-contact-value">{value}</span>
          </span>
          <span className="detail-contact-trailing" aria-hidden="true">
            ›
          </span>
        </>
      )}
    </button>
  );
}

/** One icon-and-label button of a bottom bar. */
export function BottomAction({
  icon,
  label,
  onTap,
  variant,
  pressed,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  variant: DetailVariant;
  /** For a toggle (the favourite): whether it is on. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={`detail-bottom-action is-${variant}`}
      onClick={onTap}
      aria-pressed={pressed}
    >
      <span className="detail-bottom-action-icon">{icon}</span>
      <span className="detail-bottom-action-label">{label}</span>
    </button>
  );
}

/** The "Reply @" line text with the name answered. */
export const replyToText = (name: string | undefined) => `${tr('postReplyTo')}${name ?? ''}`;
