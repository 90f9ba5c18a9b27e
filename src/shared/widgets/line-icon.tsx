import type { ReactNode } from 'react';

export interface LineIconProps {
  size?: number;
  className?: string;
  /** Filled instead of outlined (a star, a thumb). */
  filled?: boolean;
}

/**
 * A line icon on a 24 × 24 grid, drawn in the current text colour, so that it shows whatever
 * fonts the device has; decoration only, the control it sits in carries the name.
 */
export function LineIcon({
  size = 24,
  className,
  filled = false,
  children,
}: LineIconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
