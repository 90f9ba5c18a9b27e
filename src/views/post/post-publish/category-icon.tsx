import { type ReactNode, useState } from 'react';
import './category-icon.css';

/** A category's icon picture; `fallback` when it names none or the picture cannot be drawn. */
export function CategoryIcon({ url, size, fallback }: { url: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      className="pp-icon-img"
      onError={() => setFailed(true)}
    />
  );
}
