import { type ReactNode, useEffect, useState } from 'react';
import { bytesUrl, mediaFiles, revokeBytesUrl } from '../../../platform/media-files';

/** A web address (http or https): the only outside addresses shown as pictures. */
export function isHttpUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}

/**
 * The address a post's picture is shown from: a web address as it is; a local file only on a
 * preview (a post not yet published), and only through its `blob:` address; anything else none.
 */
export function pictureSource(src: string | null | undefined, allowLocal: boolean): string | null {
  if (!src) return null;
  if (isHttpUrl(src)) return src;
  if (!allowLocal) return null;
  if (src.startsWith('blob:')) return src;
  return mediaFiles.current.objectUrl(src);
}

/** In-memory picture bytes as an address for the view's life. */
export function useBytesUrl(bytes: Uint8Array | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = bytesUrl(bytes);
    setUrl(made);
    return () => {
      revokeBytesUrl(made);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

export interface DetailImageProps {
  src: string | null | undefined;
  /** Local files are shown (a preview post). */
  allowLocal?: boolean;
  alt: string;
  className?: string;
  /** Shown while the picture loads; the box's own colour by default. */
  loading?: ReactNode;
  /** Shown when there is no picture or it fails to load. */
  fallback?: ReactNode;
  fit?: 'cover' | 'contain';
  /**
   * The picture is laid out at once and drawn as soon as it is decoded, over the box's own
   * colour, instead of waiting hidden for its load (no `loading` view then).
   */
  drawnWhileLoading?: boolean;
  /**
   * The picture is the one a page is first seen by (a detail's first slide): the browser asks for
   * it ahead of the other pictures and scripts it is loading, not only once it has laid it out.
   */
  leading?: boolean;
}

/** A post's picture under the detail pages' address rule, with its loading and failure views. */
export function DetailImage(props: DetailImageProps) {
  const source = pictureSource(props.src, props.allowLocal ?? false);
  if (source === null) return <>{props.fallback ?? null}</>;
  // keyed by the address: another picture starts loading afresh
  return <LoadingImage key={source} source={source} {...props} />;
}

function LoadingImage({
  source,
  alt,
  className,
  loading = null,
  fallback = null,
  fit = 'cover',
  drawnWhileLoading = false,
  leading = false,
}: DetailImageProps & { source: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <>{fallback}</>;
  const hidden = state === 'loading' && !drawnWhileLoading;
  return (
    <>
      {hidden && loading}
      <img
        src={source}
        alt={alt}
        className={className}
        style={{ objectFit: fit, display: hidden ? 'none' : undefined }}
        fetchPriority={leading ? 'high' : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        draggable={false}
      />
    </>
  );
}
