import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import { mediaFiles } from '../../../platform/media-files';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { MeIcon } from './me-icons';
import type { MeSession } from './me-services';
import { type CoverServices, type PictureSource, ProfileCoverState } from './profile-cover-state';
import { backgroundOf } from './profile-header';

export interface ProfileExpandedCoverProps {
  session: MeSession;
  /** Makes the services a background change uses (once per view). */
  services: () => CoverServices;
  topInset: number;
  /** The back arrow and a tap on the full view. */
  onClose?: () => void;
  hintText?: string;
  compact: boolean;
}

/** The camera or the album, asked in a sheet (a dialog on a tablet) titled with what the picture is for. */
export function chooseSourceSheet(
  title = tr('userInfoChangeBackground'),
): Promise<PictureSource | undefined> {
  return showAdaptiveSheet<PictureSource>((close) => <SourceSheet title={title} onChoose={close} />);
}

function SourceSheet({ title, onChoose }: { title: string; onChoose: (source: PictureSource) => void }) {
  return (
    <div className="me-source-sheet">
      <span className="me-sheet-handle" aria-hidden="true" />
      <h2 className="me-sheet-title">{title}</h2>
      <button type="button" className="me-source-row" onClick={() => onChoose('camera')}>
        <MeIcon name="camera" />
        {tr('userInfoTakePhoto')}
      </button>
      <button type="button" className="me-source-row" onClick={() => onChoose('gallery')}>
        <MeIcon name="photo" />
        {tr('userInfoFromAlbum')}
      </button>
    </div>
  );
}

/**
 * The signed-in user's background: a small change pill (compact), or the large view of the
 * expanded header with the picture blurred behind itself, a back arrow and the change pill.
 */
export const ProfileExpandedCover = observer(function ProfileExpandedCover({
  session,
  services,
  topInset,
  onClose,
  hintText = '',
  compact,
}: ProfileExpandedCoverProps) {
  const [state] = useState(() => new ProfileCoverState(services()));
  if (compact) {
    return (
      <>
        {state.canRetry && (
          <RetryButton className="me-cover-pill" onRetry={() => state.retry()}>
            {tr('retry')}
          </RetryButton>
        )}
        <button type="button" className="me-cover-pill" onClick={() => void state.pickBackground()}>
          {state.uploading ? (
            <span className="kit-spinner me-pill-spinner" role="status" aria-label={tr('loading')} />
          ) : (
            <MeIcon name="camera" size={16} />
          )}
          {tr('userInfoChangeBackground')}
        </button>
      </>
    );
  }
  const picked = state.pickedFile ? mediaFiles.current.objectUrl(state.pickedFile) : null;
  const picture = picked ?? backgroundOf(session.user);
  if (!picture) return null;
  const uploading = state.uploading;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls closes the view; the back arrow does the same for the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back arrow is the keyboard's way to close
    <div className="me-cover-full" onClick={() => !uploading && onClose?.()}>
      <CoverPicture url={picture} className="me-cover-blur" failed="black" />
      <div className="me-cover-veil" />
      <div className="me-cover-whole" style={{ top: topInset + 40 }}>
        <CoverPicture url={picture} className="me-cover-contain" failed="icon" />
      </div>
      {!uploading && (
        <>
          <button
            type="button"
            className="me-cover-back"
            style={{ top: topInset + 8 }}
            aria-label={tr('back')}
            onClick={(e) => {
              e.stopPropagation();
              onClose?.();
            }}
          >
            <MeIcon name="back" />
          </button>
          <p className="me-cover-hint" style={{ top: topInset + 14 }}>
            {hintText}
          </p>
          <button
            type="button"
            className="me-cover-pick"
            onClick={(e) => {
              e.stopPropagation();
              void state.pickBackground();
            }}
          >
            <MeIcon name="camera" size={16} />
            {tr('userInfoChangeBackground')}
          </button>
          {state.canRetry && (
            <RetryButton
              className="me-cover-pick me-cover-retry"
              onRetry={() => state.retry()}
              onPress={(e) => e.stopPropagation()}
            >
              {tr('retry')}
            </RetryButton>
          )}
        </>
      )}
      {uploading && (
        <div className="me-cover-loading">
          <span className="kit-spinner" role="status" aria-label={tr('loading')} />
        </div>
      )}
    </div>
  );
});

/** One picture of the view, with a spinner while it loads and its own look when it fails. */
function CoverPicture({
  url,
  className,
  failed,
}: {
  url: string;
  className: string;
  failed: 'black' | 'icon';
}) {
  const [phase, setPhase] = useState<{ url: string; kind: 'loading' | 'shown' | 'failed' }>({
    url,
    kind: 'loading',
  });
  const kind = phase.url === url ? phase.kind : 'loading';
  return (
    <div className={`${className} me-cover-picture-${kind}`}>
      {kind !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setPhase({ url, kind: 'shown' })}
          onError={() => setPhase({ url, kind: 'failed' })}
        />
      )}
      {kind === 'loading' && <span className="kit-spinner me-cover-spinner" aria-hidden="true" />}
      {kind === 'failed' && failed === 'icon' && <MeIcon name="brokenImage" size={40} />}
    </div>
  );
}
