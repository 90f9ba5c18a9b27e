/*
 * Draws the video publish page and turns the user's taps and typing into calls on the controller,
 * which holds the form's state. The sections are observers, so each renders again when a
 * controller value it reads changes. Adding a tag and choosing a related post happen in a dialog
 * and a sheet over the page; both write their result into the controller before they close, so
 * nothing is passed back through their promises. While a publish runs, the form is inert under a
 * blocker and the stage text shows both beside the progress and in the bar.
 */
import './video-publish.css';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { useDialogTitleId } from '../../../kit/navigator';
import { showDialog } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import type { VideoRelatedPost } from '../../../models/video-post';
import { keyboard } from '../../../platform/keyboard';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { MediaUploader } from '../../../shared/widgets/media-uploader/media-uploader';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ChevronIcon, CloseIcon, NoteIcon, PinIcon, PlusIcon } from '../../../shared/widgets/publish-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { isHttpUrl } from '../../shared/detail-views/detail-image';
import type { VideoPublishController } from './video-publish-controller';

/**
 * Looks up the current keyboard on every call instead of once at import, so a keyboard installed
 * later is the one that hides.
 */
const hideKeyboard = () => keyboard.current.hide();

/** Route "/video-publish": the video, its texts, place, related post and tags, and the publish bar. */
export const VideoPublishScreen = observer(function VideoPublishScreen({
  controller: c,
}: {
  /**
   * Handed in ready made: the screen neither creates nor closes it.
   */
  controller: VideoPublishController;
}) {
  // The publish bar stands outside the main element, so making the form inert leaves the busy
  // button reachable. Passing undefined instead of false leaves the inert attribute off
  // altogether.
  return (
    <div className="page vp-page">
      <MyAppBar title={tr('videoPublish')} backgroundColor="var(--card-bg)" />
      <div className="page-body vp-body">
        {/* a tap on an empty part ends the typing; so does a drag of the body */}
        <main
          className="vp-scroll"
          onPointerDown={(e) => {
            // A press on a field or a button keeps the keyboard, so moving from the title to the
            // description does not make it drop and rise again. A target that is no HTMLElement,
            // such as an svg icon, counts as an empty part.
            if (!(e.target instanceof HTMLElement) || !e.target.closest('input, textarea, button'))
              hideKeyboard();
          }}
          onTouchMove={hideKeyboard}
          inert={c.isPublishing || undefined}
        >
          <VideoSection c={c} />
          <InfoSection c={c} />
          <LocationSection c={c} />
          <RelatedPostSection c={c} />
          <TagSection c={c} />
          <div className="vp-end" />
        </main>
        {c.isPublishing && <div className="vp-blocker" aria-hidden="true" />}
      </div>
      <PublishBar c={c} />
    </div>
  );
});

/**
 * Reading c.media makes the uploader if nothing has asked for it yet, so the first render of this
 * section can be what creates it. The hint follows hasVideo, which looks at the same uploader.
 */
const VideoSection = observer(function VideoSection({ c }: { c: VideoPublishController }) {
  // The progress is a fraction from 0 to 1: 0.42 is announced as 42 and drawn 42% wide. The bar is
  // mounted only during a publish, and publish() sets the fraction back to 0 as it starts, so no
  // old value flashes up.
  return (
    <section className="vp-section" aria-label={tr('videoPublish')}>
      <MediaUploader controller={c.media} tileSize={100} showCoverBadge={false} />
      <p className="vp-hint">
        {c.hasVideo ? '点击视频可编辑（裁剪 / 封面 / 配乐）' : tr('videoSelectAlbum')}
      </p>
      {c.isPublishing && (
        <div className="vp-progress">
          <div
            className="vp-progress-track"
            role="progressbar"
            aria-label={c.stageText}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(c.uploadProgress * 100)}
          >
            <div className="vp-progress-bar" style={{ width: `${c.uploadProgress * 100}%` }} />
          </div>
          <p className="vp-stage">{c.stageText}</p>
        </div>
      )}
    </section>
  );
});

/**
 * The counters show the raw length, before publish() trims: three blanks read as 3 and are still
 * refused as a missing title. Both the counter and maxLength count UTF-16 units, so an emoji made
 * of two units takes 2 of the limit. The lengths come from listeners that the controller adds in
 * onReady, not from the fields here.
 */
const InfoSection = observer(function InfoSection({ c }: { c: VideoPublishController }) {
  return (
    <section className="vp-section vp-info">
      <hr className="vp-divider" />
      <div className="vp-title-row">
        <input
          className="vp-title"
          aria-label={tr('videoTitleHint')}
          placeholder={tr('videoTitleHint')}
          value={c.titleController.text}
          maxLength={c.titleMaxLength}
          enterKeyHint="next"
          onChange={(e) => c.titleController.setText(e.target.value)}
          onFocus={() => c.setTitleFocused(true)}
          onBlur={() => c.setTitleFocused(false)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // The focus moves while the key is still going down; without this the same Enter could
            // land in the description as a line break.
            e.preventDefault();
            // The id has to match the textarea below; if it is not found, nothing happens.
            document.getElementById('vp-desc')?.focus();
          }}
        />
        {c.titleFocused && (
          <span className="vp-counter">
            {c.titleLength}/{c.titleMaxLength}
          </span>
        )}
      </div>
      <hr className="vp-divider" />
      <textarea
        id="vp-desc"
        className="vp-desc"
        aria-label={tr('videoDescHint')}
        placeholder={tr('videoDescHint')}
        rows={3}
        value={c.descController.text}
        maxLength={c.descMaxLength}
        onChange={(e) => c.descController.setText(e.target.value)}
        onFocus={() => c.setDescFocused(true)}
        onBlur={() => c.setDescFocused(false)}
      />
      {/* hidden, the counter keeps its room: the rows under it stay put as the focus leaves, so the
          tap that takes the focus away lands on the row it was aimed at */}
      <span className={`vp-counter vp-counter-end${c.descFocused ? '' : ' vp-counter-off'}`}>
        {c.descLength}/{c.descMaxLength}
      </span>
    </section>
  );
});

const LocationSection = observer(function LocationSection({ c }: { c: VideoPublishController }) {
  const p = c.pickedLocation;
  // The same order as the name sent with the video: the place's name, then dizhiName. A place with
  // neither shows the prompt, yet it is still picked, so the row keeps its picked look and its
  // clear mark.
  const label = p
    ? p.name !== ''
      ? p.name
      : p.dizhiName !== ''
        ? p.dizhiName
        : tr('publishWhereAreYou')
    : tr('publishWhereAreYou');
  // The prompt does not mean that no place is sent: without a pick, the controller falls back to
  // the area and point stored from the last one. The clear mark drops only the pick on this page.
  return (
    <section className="vp-section vp-row-section">
      <button
        type="button"
        className={`vp-row${p ? ' vp-row-picked' : ''}`}
        disabled={c.isPublishing}
        onClick={() => void c.pickLocation()}
      >
        <PinIcon size={18} />
        <span className="vp-row-text">{label}</span>
        {!p && <ChevronIcon />}
      </button>
      {p && (
        <button
          type="button"
          className="vp-icon-button"
          aria-label={`${tr('clear')} ${tr('postLocation')}`}
          onClick={() => c.clearLocation()}
        >
          <CloseIcon size={16} />
        </button>
      )}
    </section>
  );
});

/**
 * The way into the picker exists only while no post is linked, so replacing a post means clearing
 * it first. That fits loadRelatedPostsForCategory, which drops the linked post as soon as a chip
 * is tapped.
 */
const RelatedPostSection = observer(function RelatedPostSection({ c }: { c: VideoPublishController }) {
  return (
    <section className="vp-section">
      <h2 className="vp-label">
        {tr('videoRelatedPost')} <span className="vp-optional">{tr('videoRelatedPostOptional')}</span>
      </h2>
      {c.relatedPost ? (
        <SelectedRelatedPost post={c.relatedPost} onClear={() => c.clearRelatedPost()} />
      ) : (
        <button type="button" className="vp-row" onClick={() => void showRelatedPostPicker(c)}>
          <span className="vp-row-text">{tr('videoSelectRelatedPost')}</span>
          <ChevronIcon />
        </button>
      )}
    </section>
  );
});

/**
 * The tag itself can serve as the key because addTag refuses repeats. It also strips every "#", so
 * the one drawn here is never doubled. The add chip leaves at the limit, and removing a tag brings
 * it back.
 */
const TagSection = observer(function TagSection({ c }: { c: VideoPublishController }) {
  return (
    <section className="vp-section">
      <h2 className="vp-label">{tr('videoTags')}</h2>
      <ul className="vp-tags">
        {c.tags.map((tag) => (
          <li key={tag} className="vp-tag">
            #{tag}
            <button
              type="button"
              className="vp-tag-remove"
              aria-label={`${tr('delete')} #${tag}`}
              onClick={() => c.removeTag(tag)}
            >
              <CloseIcon size={12} />
            </button>
          </li>
        ))}
        {c.canAddTag && (
          <li>
            <button type="button" className="vp-tag vp-tag-add" onClick={() => void showTagInput(c)}>
              <PlusIcon size={14} /> {tr('videoAddTag')}
            </button>
          </li>
        )}
      </ul>
    </section>
  );
});

/**
 * Pressing twice cannot send twice: besides the busy props, publish() returns at once while
 * isPublishing is set. The label follows stageText, so it moves from the upload to the sending
 * without any state of its own.
 */
const PublishBar = observer(function PublishBar({ c }: { c: VideoPublishController }) {
  return (
    <footer className="vp-publish-bar">
      {/* busy, it keeps the focus it was pressed with: a disabled one would drop it to the page */}
      <button
        type="button"
        className="vp-publish"
        {...busyButtonProps({ busy: c.isPublishing, onPress: () => void c.publish() })}
      >
        {c.isPublishing ? (
          <>
            <span className="kit-spinner kit-spinner-white vp-spinner" aria-hidden="true" /> {c.stageText}
          </>
        ) : (
          tr('publish')
        )}
      </button>
    </footer>
  );
});

/**
 * Opens the tag dialog; the promise settles when it is gone, and confirming or dismissing makes no
 * difference to the caller. The dialog closes after a confirm even when addTag ignores the text,
 * as it does for a blank, a repeat or a tag beyond the limit.
 */
function showTagInput(c: VideoPublishController): Promise<void> {
  return showDialog<void>(
    (close) => (
      <TagDialog
        onConfirm={(text) => {
          c.addTag(text);
          close();
        }}
        onCancel={() => close()}
      />
    ),
    {
      dismissible: true,
      name: '/video-tag-dialog',
    },
  ).then(() => undefined);
}

/**
 * The draft lives in the dialog and is lost on cancel; only a confirm reaches the controller. The
 * text goes out as typed, since addTag does the trimming: " #food " becomes "food".
 */
function TagDialog({ onConfirm, onCancel }: { onConfirm: (text: string) => void; onCancel: () => void }) {
  const titleId = useDialogTitleId();
  const [text, setText] = useState('');
  return (
    <form
      className="kit-alert vp-tag-dialog"
      onSubmit={(e) => {
        // The confirm button and Enter in the field both arrive here as a submit. Without
        // preventDefault the browser would submit the form itself and load the page anew.
        e.preventDefault();
        onConfirm(text);
      }}
    >
      <h2 id={titleId} className="kit-alert-title">
        {tr('videoAddTagDialog')}
      </h2>
      <label className="vp-tag-input">
        <span aria-hidden="true"># </span>
        <input
          aria-label={tr('videoTagHint')}
          placeholder={tr('videoTagHint')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <div className="kit-alert-actions">
        <button type="button" className="kit-text-button" onClick={onCancel}>
          {tr('cancel')}
        </button>
        <button type="submit" className="kit-text-button">
          {tr('confirm')}
        </button>
      </div>
    </form>
  );
}

/**
 * Opens the picker sheet with the page's own controller. Its promise carries no post: a tapped one
 * is already in relatedPost when the sheet closes, and closing without a tap links nothing.
 */
function showRelatedPostPicker(c: VideoPublishController): Promise<void> {
  return showAdaptiveSheet<void>(
    (close) => (
      <div className="vp-picker">
        <RelatedPostPickerSheet c={c} onClose={() => close()} />
      </div>
    ),
    { backgroundColor: 'transparent', isScrollControlled: true, ownCloseControl: true },
  ).then(() => undefined);
}

/** The picker keeps its own chosen chip: every opening starts with none chosen. */
const RelatedPostPickerSheet = observer(function RelatedPostPickerSheet({
  c,
  onClose,
}: {
  c: VideoPublishController;
  onClose: () => void;
}) {
  const titleId = useDialogTitleId();
  // Null stands for no chip chosen. It is kept here and not read from the controller's
  // selectedCategory, which outlives the sheet.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // A category with an empty m gets no chip, because the controller has nothing to fetch for it.
  // The categories are read while rendering, so chips appear by themselves if the tree arrives
  // after the sheet has opened.
  const chips = c.categories.filter((cat) => (cat.m ?? '') !== '');
  const onCategoryTap = (cat: Category) => {
    // Tapping the chosen chip again must not reload, as that would empty the list and lose the
    // pages already scrolled in.
    if ((cat.id ?? null) === selectedId) return;
    setSelectedId(cat.id ?? null);
    // Before its first await the controller empties the list and sets relatedLoading, so the next
    // render shows the spinner and not the previous category's posts under the new chip.
    void c.loadRelatedPostsForCategory(cat);
  };
  let list: ReactNode;
  // Has to be tested first: the controller may still hold the posts of an earlier opening, which
  // would otherwise show with no chip chosen.
  if (selectedId === null) {
    list = (
      <div className="vp-picker-empty">
        <StrokeIcon size={32}>
          <path d="M3 5h18l-7 8v6l-4 2v-8z" />
        </StrokeIcon>
        <p>{tr('videoSelectFirst')}</p>
      </div>
    );
  } else if (c.relatedLoading && c.relatedPosts.length === 0) {
    // Only a first page takes over the whole body. While a further page loads, the list is not
    // empty, so it stays and gets a spinner row at its end.
    list = (
      <div className="vp-picker-empty">
        <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  } else if (c.relatedPosts.length > 0) {
    // The key joins m and id, as in "ershou-5001", so posts of different modules with the same id
    // would stay apart.
    list = (
      <ul className="vp-picker-list">
        {c.relatedPosts.map((post) => (
          <li key={`${post.m}-${post.id}`}>
            <RelatedPostTile
              post={post}
              onTap={() => {
                // The post is stored before the sheet closes, so the page behind already shows it
                // when it comes back into view.
                c.selectRelatedPost(post);
                onClose();
              }}
            />
          </li>
        ))}
        {c.relatedLoading && (
          <li className="vp-picker-more">
            <span
              className="kit-spinner vp-spinner vp-spinner-dark"
              role="progressbar"
              aria-label={tr('loading')}
            />
          </li>
        )}
      </ul>
    );
  } else {
    // Reached once loading is over and no post is there: for an empty category, and also after a
    // failed first page, which the controller only logs.
    list = <p className="vp-picker-empty">{tr('videoNoPosts')}</p>;
  }
  // The header and the chips stand outside the scrolling body, so another category can be chosen
  // from any depth of the list.
  return (
    <div className="vp-picker-panel">
      <header className="vp-picker-head">
        <h2 id={titleId}>{tr('videoRelatedPostSelect')}</h2>
        <button type="button" className="vp-icon-button" aria-label={tr('close')} onClick={onClose}>
          <CloseIcon size={18} />
        </button>
      </header>
      {chips.length > 0 && (
        <div className="vp-chips">
          {chips.map((cat) => (
            <button
              key={cat.id ?? cat.m}
              type="button"
              className={`vp-chip${(cat.id ?? null) === selectedId ? ' vp-chip-on' : ''}`}
              aria-pressed={(cat.id ?? null) === selectedId}
              onClick={() => onCategoryTap(cat)}
            >
              {cat.localizedName}
            </button>
          ))}
        </div>
      )}
      <hr className="vp-divider" />
      <div
        className="vp-picker-body"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Asks for the next page within 80 pixels of the end: with a content height of 1000 and
          // a view of 400, a scrollTop of 520 leaves 80 and loads, while 500 leaves 100 and does
          // not. Scroll events come in bursts; loadMoreRelatedPosts returns at once while a page
          // is loading or when none is left, so the repeats cost nothing.
          if (el.scrollHeight - el.scrollTop - el.clientHeight <= 80) void c.loadMoreRelatedPosts();
        }}
      >
        {list}
      </div>
    </div>
  );
});

/**
 * Draws the cover, or an icon of the same size so that the text beside it does not shift. A failed
 * load is remembered for as long as this cover stays mounted; the list's keys give each post a
 * cover of its own, so one failure does not spread.
 */
function PostCover({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const style = { width: size, height: size };
  if (!isHttpUrl(src) || failed) {
    return (
      <span className="vp-cover vp-cover-empty" style={style}>
        <NoteIcon size={20} />
      </span>
    );
  }
  return <img className="vp-cover" style={style} src={src} alt="" onError={() => setFailed(true)} />;
}

function RelatedPostTile({ post, onTap }: { post: VideoRelatedPost; onTap: () => void }) {
  // The content moves up when the title is empty, and the second line is drawn only when both
  // exist: a post with no title and the content "Film camera" shows those words once, as its
  // heading.
  const heading = post.title !== '' ? post.title : post.content;
  return (
    <button type="button" className="vp-post-tile" onClick={onTap}>
      <PostCover src={post.cover} size={52} />
      <span className="vp-post-text">
        <span className="vp-post-title">{heading}</span>
        {post.title !== '' && post.content !== '' && <span className="vp-post-sub">{post.content}</span>}
      </span>
      <ChevronIcon />
    </button>
  );
}

/**
 * Unlike the picker's tile, this is no button as a whole; only the mark at its end reacts. The
 * content keeps its smaller style here even without a title, and a post with neither text shows
 * just its cover and the mark.
 */
function SelectedRelatedPost({ post, onClear }: { post: VideoRelatedPost; onClear: () => void }) {
  return (
    <div className="vp-post-tile vp-post-selected">
      <PostCover src={post.cover} size={48} />
      <span className="vp-post-text">
        {post.title !== '' && <span className="vp-post-title">{post.title}</span>}
        {post.content !== '' && <span className="vp-post-sub">{post.content}</span>}
      </span>
      <button
        type="button"
        className="vp-icon-button"
        aria-label={`${tr('clear')} ${tr('videoRelatedPost')}`}
        onClick={onClear}
      >
        <CloseIcon size={16} />
      </button>
    </div>
  );
}
