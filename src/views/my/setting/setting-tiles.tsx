/*
 * Supplies the pieces settings screens are built from: group titles, cards and two kinds of row.
 * Both rows start with the same icon box and text column and differ in what ends them and how they
 * answer a tap. They keep no setting themselves; values come in as props and changes go out
 * through callbacks.
 */
import './setting-tiles.css';
import type { ReactNode } from 'react';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { useLongPress } from '../../../shared/widgets/use-long-press';

/** Line icons of the settings rows (24-unit grid). */
const ICONS = {
  theme: 'M12 3a9 9 0 1 0 9 9 7 7 0 0 1-9-9z',
  language:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0',
  lock: 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  block: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8',
  pin: 'M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  translate: 'M4 5h9M8.5 3v2M6 5c.8 3 3 5.5 6 7M11 5c-.8 3-3 5.5-6 7M13 21l4-9 4 9M14.5 18h5',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  update: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4',
  upload: 'M12 16V4M7 9l5-5 5 5M4 20h16',
  mail: 'M3 6h18v12H3zM3 7l9 6 9-6',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z',
  document: 'M6 3h9l3 3v15H6zM9 10h6M9 14h6M9 18h4',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5v.5',
  warning: 'M12 4l9 16H3zM12 10v4M12 17v.5',
  chat: 'M4 5h16v11H9l-5 4z',
  volume: 'M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11',
  eye: 'M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  gift: 'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-1.5-3-5-3-5-1s5 1 5 1zM12 7c1.5-3 5-3 5-1s-5 1-5 1z',
  phone: 'M8 3h8v18H8zM11 18h2',
} as const;

/**
 * Derived from the keys of `ICONS`, so a new entry there is accepted as an icon name at once and a
 * misspelt one fails to compile.
 */
export type SettingIcon = keyof typeof ICONS;

/**
 * One element shared by the rows without a trailing view. It is hidden from assistive technology,
 * so it adds nothing to the row's name.
 */
const chevron = (
  <span className="setting-chevron" aria-hidden="true">
    ›
  </span>
);

/** The tinted square behind a row's icon. */
export function IconBox({ icon, tint }: { icon: SettingIcon; tint: string }) {
  // `tint` must be a six-digit hex colour, since the alpha digits are appended as text: "#4A90E2"
  // gives the background "#4A90E21F", about 12% opaque.
  return (
    <span className="setting-icon-box" style={{ color: tint, background: `${tint}1F` }} aria-hidden="true">
      <StrokeIcon size={18}>
        <path d={ICONS[icon]} />
      </StrokeIcon>
    </span>
  );
}

/** A group's small title above its card. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="setting-section-title">{children}</h2>;
}

/** A rounded card of rows separated by dividers; dimmed cards take no taps. */
export function SettingsCard({
  children,
  label,
  dimmed,
}: {
  children: ReactNode;
  label?: string;
  /** The opacity while it takes no taps (0.5, 0.4); absent: fully shown and live. */
  dimmed?: number;
}) {
  // The checks compare with undefined, so a `dimmed` of 0 still counts as dimmed. `inert` shuts
  // out clicks and keyboard focus for everything inside the card, which the opacity alone would
  // not do.
  return (
    <section
      className={`setting-card${dimmed === undefined ? '' : ' is-dimmed'}`}
      style={dimmed === undefined ? undefined : { opacity: dimmed }}
      aria-label={label}
      inert={dimmed === undefined ? undefined : true}
    >
      {children}
    </section>
  );
}

/** A tappable row: icon box, title, optional subtitle, and a chevron or a trailing view. */
export function ArrowTile({
  icon,
  tint,
  title,
  subtitle,
  trailing,
  onTap,
  onLongPress,
}: {
  icon: SettingIcon;
  tint: string;
  title: string;
  subtitle?: string;
  /**
   * Replaces the chevron; null or undefined brings the chevron back.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  // Called even without `onLongPress`, because React hooks must run in the same order on every
  // render.
  const press = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className="setting-row"
      {...press.handlers}
      onClick={() => {
        // Releasing a long press also produces a click. `takeLong` is true for that one, so
        // holding a row does not run its tap action too.
        if (press.takeLong()) return;
        onTap?.();
      }}
    >
      <IconBox icon={icon} tint={tint} />
      <span className="setting-row-texts">
        <span className="setting-row-title">{title}</span>
        {subtitle !== undefined && <span className="setting-row-subtitle">{subtitle}</span>}
      </span>
      {trailing ?? chevron}
    </button>
  );
}

/** A row with a switch in the accent colour; flipping it calls `onChange` with the new value. */
export function SwitchTile({
  icon,
  tint,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: SettingIcon;
  tint: string;
  title: string;
  subtitle?: string;
  value: boolean;
  /**
   * Receives the state being asked for: with `value` false, a tap passes true.
   */
  onChange: (value: boolean) => void;
}) {
  // The label wraps the input, so a tap anywhere on the row flips the switch. The input is
  // controlled: it shows the new state only after the parent passes the new `value` back.
  return (
    <label className="setting-row">
      <IconBox icon={icon} tint={tint} />
      <span className="setting-row-texts">
        <span className="setting-row-title">{title}</span>
        {subtitle !== undefined && <span className="setting-row-subtitle">{subtitle}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="app-switch"
        aria-label={title}
        checked={value}
        aria-checked={value}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}
