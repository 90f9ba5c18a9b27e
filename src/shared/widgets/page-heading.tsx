import type { CSSProperties, ReactNode } from 'react';
import { usePageHeading } from '../../kit/navigator';
import { contentLang } from '../../l10n/content-lang';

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
  const name = title ?? (typeof children === 'string' ? children : null);
  const heading = usePageHeading(name);
  return (
    <h1 ref={heading} tabIndex={-1} className={className} style={style} lang={contentLang(name)}>
      {children}
    </h1>
  );
}
