import type { ReactNode } from 'react';
import { busyButtonProps } from '../../kit/busy-button';
import { readableOnWhite, textInColour } from '../res/colours';
import './channel-button.css';

export interface ChannelButtonProps {
  label: string;
  /** The channel's colour (WhatsApp green, the accent, SMS blue…). */
  colour: string;
  icon?: ReactNode;
  /** "outline": icon and label in the colour; "filled": white on the colour (or a gradient given as `background`). */
  look?: 'outline' | 'filled';
  background?: string;
  /** A request of this channel runs: a spinner shows and taps are ignored. */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The full-width button that asks for a one-time code over one channel. While busy a
 * spinner takes the place of the icon (of icon and label in the filled look) and taps are
 * ignored; a disabled button that is not busy is greyed out.
 */
export function ChannelButton({
  label,
  colour,
  icon,
  look = 'outline',
  background,
  busy = false,
  disabled = false,
  onPress,
}: ChannelButtonProps) {
  const filled = look === 'filled';
  const press = busyButtonProps({ busy, disabled, onPress });
  // the label reads at 4.5:1: white on a shade of the colour, or the colour toned for the page;
  // a busy button keeps its colour, though it reads disabled meanwhile
  const off = press.disabled;
  const style = filled
    ? { background: off ? undefined : (background ?? readableOnWhite(colour)) }
    : { color: off ? undefined : textInColour(colour), borderColor: off ? undefined : colour };
  return (
    <button type="button" className={`channel-button channel-button-${look}`} style={style} {...press}>
      {busy ? (
        <span className="channel-spinner" role="progressbar" aria-label={label} />
      ) : (
        icon && <span className="channel-icon">{icon}</span>
      )}
      {!(busy && filled) && <span className="channel-label">{label}</span>}
    </button>
  );
}
