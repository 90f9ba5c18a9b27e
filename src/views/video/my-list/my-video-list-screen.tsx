/*
 * Shows the user's own videos as cards in a paged list that can be pulled to refresh, under a
 * publish button and the total. The controller holds the paging state and carries out the actions;
 * the components here turn that state into markup and hand taps back to it. The total and the
 * paging fields are read inside observer components, so a change to them redraws the part that
 * reads them. The cards are plain components that get their video and the controller as props.
 * What is kept locally is small: whether a cover failed to load and whether a card's menu is open.
 */
import { textInColour } from '../../../shared/res/colours';
import './my-video-list.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PAGED_ROWS, PagedList } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import { tr } from '../../../l10n/translate';
import type { VideoPost } from '../../../models/video-post';
import { clock } from '../../../platform/clock';
import { DateUtils } from '../../../shared/util/date-utils';
import { useMenuKeys } from '../../../shared/widgets/menu-keys';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { BinIcon, EditIcon, EyeIcon, PlayIcon } from '../../../shared/widgets/publish-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { formatCardCount } from '../../shared/cards/card-rules';
import { isHttpUrl } from '../../shared/detail-views/detail-image';
import {
  type MyVideoListController,
  OPEN_PUBLISHED,
  relativeTime,
  statusBadgeOf,
} from './my-video-list-controller';

/** Route "/my-video-list": the user's own videos with their review state, counts and actions. */
export const MyVideoListScreen = observer(function MyVideoListScreen({
  controller: c,
}: {
  controller: MyVideoListController;
}) {
  // The refresh callback is async, so the pull gesture gets a promise even if c.refresh() returns
  // a plain value, and one that settles with it if it returns a promise.
  return (
    <div className="page mv-page">
      <MyAppBar title={tr('videoMyVideos')} />
      <main className="page-main">
        <div className="mv-top">
          <button type="button" className="mv-publish" onClick={() => void c.navigateToPublish()}>
            <CameraIcon /> {tr('videoPublishNew')}
          </button>
          <span className="mv-total">{tr('videoTotal', { n: c.total })}</span>
        </div>
        <PullToRefresh className="mv-body" onRefresh={async () => c.refresh()} label={tr('loading')}>
          <VideoList c={c} />
        </PullToRefresh>
      </main>
    </div>
  );
});

/**
 * Chooses between the first-load spinner and the paged list. As an observer of its own, it redraws
 * on paging changes without redrawing the page around it.
 */
const VideoList = observer(function VideoList({ c }: { c: MyVideoListController }) {
  const paging = c.pagingController;
  // The full spinner needs all three: nothing loaded yet, a request running and no error. With an
  // error set, the list is rendered instead, because its firstPageError view is what offers the
  // retry.
  if (!paging.hasLoaded && paging.isLoading && paging.error === null) {
    return (
      <div className="mv-first-loading">
        <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
  // A video without an id is keyed by its position, for example row-3 for the fourth, so React
  // still gets a key. Such a key belongs to the place and not to the video: when rows shift, card
  // state such as an open menu stays with the place.
  return (
    <PagedList
      controller={paging}
      keyOf={(v, i) => v.id ?? `row-${i}`}
      className="mv-list"
      renderItem={(video) => <VideoCard video={video} c={c} />}
      loading={
        <div className="mv-next">
          <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      }
      empty={
        <div className="mv-empty">
          <StrokeIcon size={56}>
            <path d="m16 13 5 3V8l-5 3M3 6h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zM2 2l20 20" />
          </StrokeIcon>
          <p className="mv-empty-title">{tr('videoNoPublished')}</p>
          <p>{tr('videoPublishFirst')}</p>
          <button type="button" className="mv-orange" onClick={() => void c.navigateToPublish()}>
            {tr('videoPublishNow')}
          </button>
        </div>
      }
      firstPageError={() => (
        <div className="mv-error">
          <StrokeIcon size={48}>
            <path d="M2 8.8a15 15 0 0 1 4.2-2.6M22 8.8A15 15 0 0 0 11 5M5 12.5a10 10 0 0 1 5.2-2.7M19 12.5a10 10 0 0 0-1.6-1.2M8.5 16a5 5 0 0 1 7 0M12 20h.01M2 2l20 20" />
          </StrokeIcon>
          <p>{tr('videoLoadRetry')}</p>
          <RetryButton className="mv-orange" onRetry={() => c.pagingController.refresh()} rows={PAGED_ROWS}>
            {tr('retry')}
          </RetryButton>
        </div>
      )}
    />
  );
});

/**
 * Used by the publish button and by the cover placeholder; the empty list draws its own variant
 * with a stroke across it.
 */
function CameraIcon() {
  return (
    <StrokeIcon size={20}>
      <path d="m16 13 5 3V8l-5 3M3 6h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" />
    </StrokeIcon>
  );
}

/**
 * A null title and an empty one are treated alike: both fall back to the videoNoTitle text in the
 * label, the hidden button text and the heading. The cover and the menu are separate buttons side
 * by side, since HTML does not allow a button inside a button.
 */
function VideoCard({ video, c }: { video: VideoPost; c: MyVideoListController }) {
  const title = video.title ?? '';
  // Both the id and the review state must be known before the cover can be opened. The tests are
  // against null because 0 is a valid state and would fail a truthiness test. The menu does not
  // depend on this.
  const opens = video.id !== null && video.open !== null;
  // The badge background is this colour with 1F appended, an alpha of 31/255 or about 12%. That
  // needs a six-digit hex colour: #112233 becomes #1122331F, while a colour name or a three-digit
  // value would give invalid CSS.
  const badge = statusBadgeOf(video.open);
  return (
    <article className="mv-card" aria-label={title !== '' ? title : tr('videoNoTitle')}>
      <button type="button" className="mv-card-open" disabled={!opens} onClick={() => c.openVideo(video)}>
        <span className="visually-hidden">{title !== '' ? title : tr('videoNoTitle')}</span>
        <VideoCover video={video} />
      </button>
      <div className="mv-details">
        <div className="mv-title-row">
          <h2 className="mv-title">{title !== '' ? title : tr('videoNoTitle')}</h2>
          <ActionMenu video={video} c={c} />
        </div>
        {(video.desc ?? '') !== '' && <p className="mv-desc">{video.desc}</p>}
        <span
          className="mv-badge"
          style={{ color: textInColour(badge.colour), background: `${badge.colour}1F` }}
        >
          {badge.text}
        </span>
        <div className="mv-stats">
          <span className="mv-stat">
            <EyeIcon size={13} /> {formatCardCount(video.view)}
          </span>
          <span className="mv-stat">
            <StrokeIcon size={13}>
              <path d="M7 10v12M15 5.9 14 10h5.8a2 2 0 0 1 2 2.3l-1.4 8a2 2 0 0 1-2 1.7H7V10l4-8a3 3 0 0 1 4 3.9z" />
            </StrokeIcon>{' '}
            {formatCardCount(video.zan)}
          </span>
          <span className="mv-stat">
            <StrokeIcon size={13}>
              <path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />
            </StrokeIcon>{' '}
            {formatCardCount(video.comment)}
          </span>
          <span className="mv-time">{relativeTime(video.time, clock.now())}</span>
        </div>
      </div>
    </article>
  );
}

/**
 * The duration label appears for a positive times only. The value is in seconds and the formatter
 * gets milliseconds, so 12 is passed as 12000, while null and 0 leave the label out.
 */
function VideoCover({ video }: { video: VideoPost }) {
  // Set by the image's error event and kept while this cover stays mounted, so a broken image
  // gives way to the camera placeholder.
  const [failed, setFailed] = useState(false);
  const src = video.img ?? '';
  return (
    <span className="mv-cover">
      {isHttpUrl(src) && !failed ? (
        <img src={src} alt="" onError={() => setFailed(true)} />
      ) : (
        <span className="mv-cover-empty">
          <CameraIcon />
        </span>
      )}
      <span className="mv-play">
        <PlayIcon size={28} />
      </span>
      {(video.times ?? 0) > 0 && (
        <span className="mv-duration">{DateUtils.formatDurationSample((video.times ?? 0) * 1000)}</span>
      )}
    </span>
  );
}

/**
 * The card's menu: edit, take offline (only while published) and delete. Its keys are a menu's
 * (`useMenuKeys`): it opens on its first item, and a tap beside it or a pick close it with the
 * focus back on its button.
 */
function ActionMenu({ video, c }: { video: VideoPost; c: MyVideoListController }) {
  const keys = useMenuKeys();
  // Closes the menu before starting the action; in the other order, the close could pull the focus
  // away from something the action has just opened. The promise is dropped, so nothing here waits
  // for the action or reports its failure.
  const choose = (run: () => Promise<void>) => {
    keys.close(true);
    void run();
  };
  // The backdrop and the items have tabIndex -1, which keeps them out of the Tab order; the focus
  // within the menu is left to the keys object. A card has two or three items, depending on
  // whether its video is published.
  return (
    <div className="mv-menu-anchor">
      <button
        ref={keys.opener}
        type="button"
        className="mv-more"
        aria-label={tr('postListFilterMore')}
        aria-haspopup="menu"
        aria-expanded={keys.isOpen}
        onClick={keys.toggle}
      >
        <StrokeIcon size={18}>
          <circle cx="12" cy="5" r="1" />
          <circle cx="12" cy="12" r="1" />
          <circle cx="12" cy="19" r="1" />
        </StrokeIcon>
      </button>
      {keys.isOpen && (
        <>
          <button
            type="button"
            className="mv-menu-backdrop"
            aria-label={tr('close')}
            tabIndex={-1}
            onClick={() => keys.close(true)}
          />
          <div ref={keys.menu} className="mv-menu" role="menu" onKeyDown={keys.onKeyDown}>
            <button
              type="button"
              role="menuitem"
              tabIndex={-1}
              onClick={() => choose(() => c.editVideo(video))}
            >
              <EditIcon size={16} /> {tr('videoEdit')}
            </button>
            {video.open === OPEN_PUBLISHED && (
              <button
                type="button"
                role="menuitem"
                tabIndex={-1}
                onClick={() => choose(() => c.offlineVideo(video))}
              >
                <StrokeIcon size={16}>
                  <path d="M12 3v12M7 10l5 5 5-5M4 21h16" />
                </StrokeIcon>{' '}
                {tr('videoOffline')}
              </button>
            )}
            <button
              type="button"
              role="menuitem"
              tabIndex={-1}
              className="mv-menu-delete"
              onClick={() => choose(() => c.deleteVideo(video))}
            >
              <BinIcon size={16} /> {tr('videoDelete')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
