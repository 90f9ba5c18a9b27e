import { useEffect, useRef, useState } from 'react';
import { coverCache } from '../../../platform/cover-cache';
import type { VideoPlayer } from '../../../platform/media-player';
import { isWebUrl } from './video-feed';

/** A cover shown through the cover cache (at once when cached), without a fade; nothing while it loads or fails. */
export function FeedCover({ url, className }: { url: string | null; className: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setFailed(false);
    if (!isWebUrl(url)) {
      setSrc(null);
      return;
    }
    setSrc(url);
    let objectUrl: string | null = null;
    let live = true;
    void coverCache.current.cached(url).then((cached) => {
      if (!cached) return;
      if (!live) return coverCache.current.release(cached);
      objectUrl = cached;
      setSrc(cached);
    });
    return () => {
      live = false;
      if (objectUrl) coverCache.current.release(objectUrl);
    };
  }, [url]);
  if (!src || failed) return null;
  return <img className={className} src={src} alt="" aria-hidden="true" onError={() => setFailed(true)} />;
}

/** The player's picture: its own video element, shown inside this box. */
export function VideoSurface({ player, className }: { player: VideoPlayer; className: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return player.mount(host.current);
  }, [player]);
  return <div ref={host} className={className} />;
}
