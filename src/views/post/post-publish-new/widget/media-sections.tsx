/*
 * Draws the publishing form's two media cards: the photo grid, and the single video of a category
 * with a photo guide. Both read the form controller inside mobx observers, so changes made there
 * draw them again; the only state kept here is the address made for the cover's bytes. Without a
 * current video the second card offers an add button, whose option sheet leads to the album or the
 * camera. Once a video exists, its row takes that place, and every action on it goes back to the
 * controller's guide part.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../l10n/translate';
import { bytesUrl, revokeBytesUrl } from '../../../../platform/media-files';
import { MediaUploader } from '../../../../shared/widgets/media-uploader/media-uploader';
import {
  CameraIcon,
  CheckIcon,
  CloseIcon,
  EditIcon,
  PlayIcon,
  VideoIcon,
} from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { showOptionSheet } from './publish-dialogs';
import { partOf } from './refused-part';

/** The grid of photos and the video, where the category takes them without a guide. */
export const MediaUploaderSection = observer(function MediaUploaderSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  const grid = c.mediaSection.grid.media;
  // The limits choose the hint: with 9 photos and 0 videos the photo-only text is shown with n =
  // 9, with 1 video the other text, still given the photo count. A limit of 0 photos leaves the
  // hint out.
  const { maxImages, maxVideos } = grid.config;
  const tips = c.category.selectedCategory?.localizedPicTips ?? '';
  return (
    <section className="pf-card" aria-label={tr('publishFromAlbum')} {...partOf('media')}>
      <MediaUploader controller={grid} tileSize={92} spacing={8} showCoverBadge />
      {maxImages > 0 && (
        <p className="pf-small-hint">
          {tr(maxVideos < 1 ? 'muMediaHint' : 'muMediaHintVideo', { n: maxImages })}
        </p>
      )}
      {tips !== '' && <p className="pf-small-hint">{tips}</p>}
    </section>
  );
});

/** An address for picture bytes, released when they change or the view goes. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup of the previous run has already revoked the old address by now, so the state has
    // to let go of it too, or the view would keep a dead one.
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const address = bytesUrl(bytes);
    setUrl(address);
    // The cleanup holds the address of its own run: when the bytes change, React first revokes the
    // old address and then makes the new one. The effect compares arrays by identity, so bytes
    // altered inside the same array would keep the old picture.
    return () => revokeBytesUrl(address);
  }, [bytes]);
  return url;
}

/** The video of a category with a photo guide: add, status, cover and removal. */
export const VideoSection = observer(function VideoSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  const video = c.mediaSection.guide.currentVideo;
  const tips = c.category.selectedCategory?.localizedVideoTips ?? '';
  return (
    <section className="pf-card" aria-labelledby="pf-video-head">
      <h2 className="pf-card-head" id="pf-video-head">
        <VideoIcon />
        <span>{tr('publishVideoRequired')}</span>
      </h2>
      {video ? (
        <VideoRow controller={c} />
      ) : (
        <button type="button" className="pf-add-video" onClick={() => void showVideoOptions(c)}>
          <VideoIcon size={24} />
          {tr('publishAddVideo')}
        </button>
      )}
      {tips !== '' && <p className="pf-small-hint">{tips}</p>}
    </section>
  );
});

/**
 * The video's row. Its item is a plain object the form changes in place (cover, percent, end of
 * compression) and then hands out a new list of photos: the row reads the item from that list,
 * so each change draws it again.
 */
const VideoRow = observer(function VideoRow({ controller: c }: { controller: PostPublishNewController }) {
  const video = c.mediaSection.guide.currentVideo;
  // Called before the early return below because hooks must run on every render in the same order;
  // hence the null-tolerant reading of the video.
  const coverBytes = useBytesUrl(video?.coverBytes ?? null);
  if (!video) return null;
  // Cover bytes win over the item's own cover address. Their address is made in an effect, so the
  // first render still shows the other cover, or the blank tile if there is none.
  const cover = coverBytes ?? video.displayCoverUrl ?? null;
  // Read from the form's progress, not from the video item; the bar is drawn only above 0 and
  // below 100, so it is absent before the start and at the end.
  const upload = c.progress.uploadPercent;
  let status: React.ReactNode;
  // The order matters: running compression comes first, then its finished file, and only then does
  // a missing local file read as already uploaded. Compression at 0 percent shows this text alone,
  // since its bar waits for a value above 0.
  if (video.precompressing) status = tr('publishVideoPrecompress', { pct: video.precompressProgress });
  else if (video.precompressedFile !== null)
    status = (
      <span className="pf-ok">
        <CheckIcon size={14} /> {tr('publishVideoCompressed')}
      </span>
    );
  else if (video.file === null) status = tr('publishVideoUploaded');
  else status = tr('publishVideoSelected');
  // Preview stays off while the item has no address, and removal stays off while compression runs,
  // so this row cannot take the video away in the middle of it.
  return (
    <div className="pf-video-row">
      <div className="pf-video-thumb">
        {cover ? <img src={cover} alt="" /> : <span className="pf-video-blank" />}
        <button
          type="button"
          className="pf-video-play"
          aria-label={tr('publishPreviewEffect')}
          disabled={video.url === ''}
          onClick={() => c.mediaSection.guide.previewVideo(video)}
        >
          <PlayIcon size={26} />
        </button>
        <button
          type="button"
          className="pf-video-cover"
          onClick={() => void c.mediaSection.guide.pickVideoCoverFromGallery()}
        >
          <EditIcon size={7} /> {tr('publishChangeVideoCover')}
        </button>
      </div>
      <div className="pf-video-status">
        <p>{status}</p>
        {video.precompressing && video.precompressProgress > 0 && (
          <Bar
            percent={video.precompressProgress}
            tone="green"
            label={tr('publishVideoPrecompress', { pct: video.precompressProgress })}
          />
        )}
        {upload > 0 && upload < 100 && (
          <Bar percent={upload} tone="orange" label={tr('publishUploadingVideo')} />
        )}
      </div>
      <button
        type="button"
        className="pf-icon-button"
        aria-label={tr('delete')}
        disabled={video.precompressing}
        onClick={() => c.mediaSection.guide.removeVideo()}
      >
        <CloseIcon />
      </button>
    </div>
  );
});

function Bar({ percent, tone, label }: { percent: number; tone: 'green' | 'orange'; label: string }) {
  return (
    <div className="pf-bar-wrap">
      <progress className={`pf-bar pf-bar-${tone}`} max={100} value={percent} aria-label={label} />
      <span className="pf-small-hint">{percent}%</span>
    </div>
  );
}

/** Album or camera for the guide path's video. */
function showVideoOptions(c: PostPublishNewController): Promise<void> {
  return showOptionSheet<'album' | 'camera'>(tr('publishAddVideo'), [
    { value: 'album', icon: <VideoIcon />, label: tr('publishFromAlbum') },
    { value: 'camera', icon: <CameraIcon />, label: tr('videoTake') },
  ]).then((choice) => {
    // A dismissed sheet gives undefined and starts nothing. The picking itself is not awaited, so
    // the returned promise settles once the choice is made, not when a video has arrived.
    if (choice === 'album') void c.mediaSection.guide.pickVideo();
    else if (choice === 'camera') void c.mediaSection.guide.recordVideo();
  });
}
