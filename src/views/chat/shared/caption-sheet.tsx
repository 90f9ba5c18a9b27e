import { useEffect, useRef, useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import { mediaFiles } from '../../../platform/media-files';
import { webUrl } from '../../../shared/util/web-url';
import { useScreenSize } from '../../../shared/widgets/use-screen-size';
import { BrokenImage } from './chat-media-viewers';
import './caption-sheet.css';

const GRID_LIMIT = 9;

/** A local path (also as a file URL) shows the file; anything else is a web address. */
function pictureSource(path: string): string | null {
  if (path.startsWith('file://')) return mediaFiles.current.objectUrl(path.slice('file://'.length));
  if (path.startsWith('/')) return mediaFiles.current.objectUrl(path);
  return webUrl(path);
}

function SheetPicture({ path, fit }: { path: string; fit: 'contain' | 'cover' }) {
  const [failed, setFailed] = useState(false);
  const src = pictureSource(path);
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
