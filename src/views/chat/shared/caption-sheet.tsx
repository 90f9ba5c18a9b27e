import { useEffect, useRef, useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import { mediaFiles, revokeBytesUrl } from '../../../platform/media-files';
import { readLocalPicture } from '../../../shared/util/local-picture';
import { webUrl } from '../../../shared/util/web-url';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import { BrokenImage } from './chat-media-viewers';
import './caption-sheet.css';

const GRID_LIMIT = 9;

/** The path in the app's own storage a picture names (also as a file URL); null for a web address. */
function localPathOf(path: string): string | null {
  if (webUrl(path) !== null) return null;
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/**
 * The address a picture of the sheet shows from: a web address as it is; a file of the app's
 * storage as the composer's strip shows it (a media file picked or made in this tab at once),
 * or, for a copy kept in the file store (what a share hands over), once it has been read, for
 * the picture's life. Undefined while it is read; null when there is nothing to show.
 */
function usePictureSource(path: string): string | null | undefined {
  const local = localPathOf(path);
  const inMemory = local === null ? null : mediaFiles.current.objectUrl(local);
  const [stored, setStored] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (local === null || inMemory !== null) return;
    let live = true;
    let made: string | null = null;
    void readLocalPicture(local).then(
      (picture) => {
        made = picture?.url ?? null;
        if (live) setStored({ path: local, url: made });
        // (the sheet closed while the file was read)
        else if (made) revokeBytesUrl(made);
      },
      () => live && setStored({ path: local, url: null }),
    );
    return () => {
      live = false;
      if (made) revokeBytesUrl(made);
    };
  }, [local, inMemory]);
  if (local === null) return webUrl(path);
  if (inMemory !== null) return inMemory;
  return stored?.path === local ? stored.url : undefined;
}

function SheetPicture({ path, fit }: { path: string; fit: 'contain' | 'cover' }) {
  const [failed, setFailed] = useState(false);
  const src = usePictureSource(path);
  if (src === undefined) return <span className={`caption-picture is-${fit}`} />;
  if (!src || failed) {
    return <BrokenImage size={40} className="caption-broken" />;
  }
  return <img className={`caption-picture is-${fit}`} src={src} alt="" onError={() => setFailed(true)} />;
}

/** The grid of shared pictures: at most nine, the ninth saying how many more there are. */
export function captionGrid(paths: readonly string[]): { shown: string[]; more: number } {
  return { shown: paths.slice(0, GRID_LIMIT), more: Math.max(0, paths.length - GRID_LIMIT) };
}

function CaptionSheet({
  firstPath,
  paths,
  onClose,
}: {
  firstPath: string;
  paths: readonly string[] | null;
  onClose(result?: string): void;
}) {
  const titleId = useDialogTitleId();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const { height } = useScreenSize();
  const previewHeight = Math.min(260, Math.max(80, height * 0.6 - 150));
  const grid = paths && paths.length >= 2 ? captionGrid(paths) : null;

  useEffect(() => {
    const timer = clock.afterFrame(() => field.current?.focus());
    return () => timer.cancel();
  }, []);

  const send = () => onClose(text.trim());
  return (
    <div className="caption-sheet">
      <span className="caption-grab" aria-hidden="true" />
      <div className="caption-header">
        <button type="button" className="caption-cancel" onClick={() => onClose()}>
          {tr('cancel')}
        </button>
        <h2 id={titleId} className="caption-title">
          {tr('chatCaptionImageTitle')}
        </h2>
        <button type="button" className="caption-send" onClick={send}>
          {tr('chatSend')}
        </button>
      </div>
      <div className="caption-preview" style={{ height: previewHeight }}>
        {grid ? (
          <div className="caption-grid">
            {grid.shown.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a share may hold one picture twice
              <span key={i} className="caption-cell">
                <SheetPicture path={p} fit="cover" />
                {grid.more > 0 && i === grid.shown.length - 1 && (
                  <span className="caption-more">+{grid.more}</span>
                )}
              </span>
            ))}
          </div>
        ) : (
          <SheetPicture path={firstPath} fit="contain" />
        )}
      </div>
      <textarea
        ref={field}
        className="caption-field"
        rows={1}
        placeholder={tr('chatCaptionHint')}
        aria-label={tr('chatCaptionHint')}
        value={text}
        enterKeyHint="send"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            send();
          }
        }}
      />
    </div>
  );
}

/** The caption typed for shared pictures (possibly empty), or null when the sheet was closed otherwise. */
export async function showCaptionSheet(
  paths: readonly string[] | null,
  firstPath: string,
): Promise<string | null> {
  const result = await showSheet<string>(
    (close) => <CaptionSheet firstPath={firstPath} paths={paths} onClose={close} />,
    { name: '/chat-caption' },
  );
  return result ?? null;
}
