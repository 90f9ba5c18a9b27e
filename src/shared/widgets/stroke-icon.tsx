import type { ReactNode } from 'react';

export interface StrokeIconProps {
  size?: number;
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

/** A magnifying glass, the search fields' icon. */
export const SearchIcon = (p: StrokeIconProps) => (
  <StrokeIcon {...p}>
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-4-4" />
  </StrokeIcon>
);
