import type { CSSProperties, ReactNode } from 'react';
import { usePageHeading } from '../../kit/navigator';

/**
 * A page's heading drawn outside the app bar: it names the page (its `title`, else its text) and
 * takes the focus when the page is pushed.
 */
export function PageHeading({
  title,
  className,
  style,
  children,
}: {
  /** The page's name, where the heading holds more than its text. */
  title?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const heading = usePageHeading(title ?? (typeof children === 'string' ? children : null));
  return (
    <h1 ref={heading} tabIndex={-1} className={className} style={style}>
      {children}
    </h1>
  );
}
