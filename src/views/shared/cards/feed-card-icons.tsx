/** The icons of the home feed's cards: the video counts' heart and share, and the play badge. */
import type { CSSProperties } from 'react';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';

type IconProps = { size: number; className?: string };

export const HeartIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8L12 21.2l8.8-8.8a5.5 5.5 0 0 0 0-7.8z" />
  </StrokeIcon>
);

export const ShareIcon = (p: IconProps) => (
  <StrokeIcon {...p}>
    <path d="M4 12v8h16v-8M16 6l-4-4-4 4M12 2v13" />
  </StrokeIcon>
);

/**
 * The round dark badge with a white play triangle (drawn by the stylesheet); `centred` places
 * it in the middle of the positioned box around it.
 */
export function PlayBadge({
  size = 18,
  icon = 12,
  centred = false,
}: {
  size?: number;
  icon?: number;
  centred?: boolean;
}) {
  return (
    <span
      className={centred ? 'card-play-badge card-play-badge-centred' : 'card-play-badge'}
      style={
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          '--card-play-icon': `${icon}px`,
        } as CSSProperties
      }
    />
  );
}
