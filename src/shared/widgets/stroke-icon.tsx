import type { ReactNode } from 'react';

export interface StrokeIconProps {
  /** Pixels, or a CSS length ("1em" to follow the text). */
  size?: number | string;
  className?: string;
  /** Filled instead of outlined (a play triangle, a lit torch). */
  filled?: boolean;
}

/** A line icon on a 24-unit grid in the text colour; drawn, so it shows whatever fonts the device has. */
export function StrokeIcon({
  size = 24,
  className,
  filled = false,
  children,
}: StrokeIconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/** A five-pointed star: a favourite, points, a rating (filled when given). */
export const StarIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <path d="M12 2l3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z" />
  </StrokeIcon>
);

/** A magnifying glass, the search fields' icon. */
export const SearchIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-4-4" />
  </StrokeIcon>
);
