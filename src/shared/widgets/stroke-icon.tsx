import type { ReactNode } from 'react';

/** A line icon on a 24-unit grid in the text colour; drawn, so it shows whatever fonts the device has. */
export function StrokeIcon({
  size = 24,
  className,
  children,
}: {
  size?: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}
