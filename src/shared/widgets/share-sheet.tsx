/*
 * Draws the share sheet and runs its shares. A tap on a target sends either the link or the
 * poster; the poster is first captured from the screen as an image, written to a temporary file,
 * and that file is then shared or saved. `ShareSheetState` holds this flow and reaches the outside
 * only through `ShareSheetActions`, while the view observes it and supplies the poster's element.
 * Sharing closes the sheet before the share starts, whereas saving leaves it open. The full-screen
 * preview works on the same state, so a save from there uses the same file and the same capture
 * guard.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDialogTitleId } from '../../kit/navigator';
import { routeStack } from '../../kit/route-stack';
import { type TextKey, tr } from '../../l10n/translate';
import { mediaFiles } from '../../platform/media-files';
import { watchSize } from '../../platform/picture';
import { readableOnWhite } from '../res/colours';
import { Log } from '../util/log';
import { SHARE_PLATFORMS, type SharePayload, type SharePlatform } from '../util/share-payload';
import { POSTER_WIDTH, SharePoster } from './share-poster';
import { SheetCloseButton } from './sheet-parts';
import { ZoomableView } from './zoomable-view';
import './share-sheet.css';

/** Pixels of the captured poster per CSS pixel. */
const POSTER_RATIO = 3;

/** What the sheet does with a share; the app's share service unless a test gives another. */
export interface ShareSheetActions {
  /** Resolves "copied" when the link was copied instead (no share sheet on this browser). */
  shareTo(platform: SharePlatform, payload: SharePayload): Promise<'shared' | 'copied'>;
  /** Whether a poster can go to `platform` here; where it cannot, the target gets the link at once. */
  takesPoster(platform: SharePlatform): boolean;
  /**
   * `file` is the path that `savePosterBytesToTemp` returned.
   */
  sharePosterTo(platform: SharePlatform, payload: SharePayload, file: string): Promise<'shared' | 'copied'>;
  /**
   * Returns the path of the written file, or null when it could not be written; the capture then
   * ends with a toast.
   */
  savePosterBytesToTemp(bytes: Uint8Array): string | null;
  /**
   * Resolves false when the picture was not saved, which the sheet reports by toast.
   */
  savePosterToGallery(file: string): Promise<boolean>;
  /**
   * Resolves null when no picture came out; a rejection is handled by the same toast, and is
   * logged too.
   */
  capturePoster(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
  copyText(text: string): Promise<boolean>;
  toast(text: string): void;
}

/**
 * What an open share sheet holds: the poster file once captured (reused by every later share
 * or save in the sheet), whether a capture runs, and the target to share to when it ends.
 * One capture at a time: a target tapped meanwhile replaces the waiting one; a capture started
 * by "save" only saves.
 */
export class ShareSheetState {
  /**
   * Set only by a capture that succeeded while the sheet was open, and not cleared afterwards.
   */
  posterFile: string | null = null;
  /**
   * Both the guard against a second capture and what swaps the save button for the progress mark.
   */
  capturing = false;
  /**
   * Read only once the file is ready, so the last target tapped during a capture is the one shared
   * to.
   */
  pendingPlatform: SharePlatform | null = null;
  /**
   * Turns false once and stays so. It is not observable, as nothing drawn depends on it; the async
   * steps read it after their awaits.
   */
  isOpen = true;

  constructor(
    readonly payload: SharePayload,
    private readonly actions: ShareSheetActions,
    /** The drawn poster, once it is on screen. */
    private readonly posterElement: () => HTMLElement | null,
    private readonly closeSheet: () => void,
  ) {
    makeObservable(this, {
      posterFile: observable,
      capturing: observable,
      pendingPlatform: observable,
      close: action,
    });
  }

  /**
   * Calls `closeSheet` at most once. The flag drops first, so a call that comes back here while
   * the sheet is closing returns at once, and a sheet already disposed is not closed again.
   */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.closeSheet();
  }

  /** The sheet went away (however it closed). */
  dispose(): void {
    this.isOpen = false;
  }

  async onPlatformTap(platform: SharePlatform): Promise<void> {
    // no poster drawn for a target that cannot take it: its web page opens within the tap
    if (!this.payload.poster || !this.actions.takesPoster(platform)) return this.shareText(platform);
    // The file from an earlier save is shared straight away, without another capture.
    if (this.posterFile) return this.sharePoster(platform, this.posterFile);
    // Must come before `capture`, which returns at once when one is already running: in that case
    // this write is all the tap does, and the running capture picks the new target up at its end.
    runInAction(() => (this.pendingPlatform = platform));
    await this.capture(false);
  }

  async onSavePoster(): Promise<void> {
    if (!this.payload.poster) return;
    // With no file yet this starts a capture that ends in a save. If a capture is already running,
    // the tap has no effect.
    if (this.posterFile) await this.saveToGallery(this.posterFile);
    else await this.capture(true);
  }

  async copyLink(): Promise<void> {
    await this.actions.copyText(this.payload.url);
    this.actions.toast(tr('shareLinkCopied'));
    this.close();
  }

  /**
   * There is no await between the tap and `shareTo`, so the browser still counts the share or the
   * opened page as the user's own action.
   */
  private shareText(platform: SharePlatform): Promise<void> {
    this.close();
    return this.report(this.actions.shareTo(platform, this.payload));
  }

  /**
   * Also called from inside `capture`. Closing there marks the sheet as not open, which the end of
   * `capture` takes into account.
   */
  private sharePoster(platform: SharePlatform, file: string): Promise<void> {
    this.close();
    return this.report(this.actions.sharePosterTo(platform, this.payload, file));
  }

  /** Shares have left the sheet: their failures (by their message) and a copied link are said by toast. */
  private async report(sharing: Promise<'shared' | 'copied'>): Promise<void> {
    // Rejections end here, so a share that fails after a capture is not also reported as a failed
    // poster, and callers that drop the promise leave nothing unhandled.
    try {
      if ((await sharing) === 'copied') this.actions.toast(tr('shareLinkCopied'));
    } catch (e) {
      // An Error with an empty message falls back to its string form, "Error", so the toast is not
      // blank.
      this.actions.toast(e instanceof Error && e.message !== '' ? e.message : String(e));
    }
  }

  /**
   * Takes the poster from element to bytes to file, then saves it or shares it to the waiting
   * target. Each step that yields null says so by toast and returns, and the `finally` block
   * resets the state on those paths too.
   */
  private async capture(autoSave: boolean): Promise<void> {
    if (this.capturing || !this.isOpen) return;
    // Set before the first await, so a second tap in the meantime already finds the guard closed.
    runInAction(() => (this.capturing = true));
    try {
      // Looked up at capture time, not when the state is made, because the poster is not drawn yet
      // at that point.
      const element = this.posterElement();
      if (!element) {
        this.actions.toast('海报生成失败');
        return;
      }
      const bytes = await this.actions.capturePoster(element, POSTER_RATIO);
      if (!bytes) {
        this.actions.toast('海报生成失败');
        return;
      }
      const file = this.actions.savePosterBytesToTemp(bytes);
      if (!file) {
        this.actions.toast('海报保存失败');
        return;
      }
      // The sheet may have closed during the capture. The file is then left unused: nobody is
      // waiting for the share any more.
      if (!this.isOpen) {
        runInAction(() => (this.pendingPlatform = null));
        return;
      }
      // Stored before it is used, so a save that fails can be tried again from the same file
      // without a new capture.
      runInAction(() => (this.posterFile = file));
      // `autoSave` is tested first: a target tapped while a save's capture runs is dropped, not
      // shared to after the save.
      if (autoSave) await this.saveToGallery(file);
      else if (this.pendingPlatform) await this.sharePoster(this.pendingPlatform, file);
    } catch (e) {
      Log.w(`[ShareSheet] 截图失败: ${e}`);
      this.actions.toast('海报生成失败');
    } finally {
      runInAction(() => {
        // A closed sheet keeps `capturing` as it was, which does no harm since `capture` refuses a
        // closed sheet anyway. The waiting target is cleared in both cases, so a failed capture
        // leaves none behind.
        if (this.isOpen) this.capturing = false;
        this.pendingPlatform = null;
      });
    }
  }

  private async saveToGallery(file: string): Promise<void> {
    const saved = await this.actions.savePosterToGallery(file);
    // The result is told only while the sheet is still open; one closed during the save stays
    // silent.
    if (this.isOpen) this.actions.toast(saved ? '海报已保存到相册' : '保存失败，请检查相册权限');
  }
}

/**
 * How a target looks in the grid. `label` is a text key to translate when `isKey` is true and is
 * shown as it stands otherwise; the view casts on the strength of that flag, so the two must
 * agree.
 */
interface PlatformItem {
  platform: SharePlatform;
  label: string | TextKey;
  isKey: boolean;
  /**
   * Must be "#rrggbb": the disc's shadow appends "66" as an alpha byte, so #07C160 becomes
   * #07C16066, which is 102/255 or 40 % opaque.
   */
  colour: string;
  glyph: ReactNode;
}

const white = { color: '#fff' };

/**
 * Looked up by `platform`; the order on screen is that of `SHARE_PLATFORMS`. The glyphs are built
 * when the module loads, which works because the glyph functions below are hoisted, while `white`
 * has to be declared above.
 */
const PLATFORM_ITEMS: PlatformItem[] = [
  { platform: 'tiktok', label: 'TikTok', isKey: false, colour: '#111111', glyph: <NoteGlyph /> },
  { platform: 'twitter', label: 'X', isKey: false, colour: '#000000', glyph: <b style={white}>X</b> },
  { platform: 'facebook', label: 'Facebook', isKey: false, colour: '#1877F2', glyph: <b style={white}>f</b> },
  { platform: 'wechat', label: 'shareWeChat', isKey: true, colour: '#07C160', glyph: <WechatGlyph /> },
  {
    platform: 'wechatMoments',
    label: 'shareMoment',
    isKey: true,
    colour: '#07C160',
    glyph: <MomentsGlyph />,
  },
  {
    platform: 'xiaohongshu',
    label: 'shareXiaoHongShu',
    isKey: true,
    colour: '#FF2442',
    glyph: <span className="share-xhs">{'小\n红书'}</span>,
  },
  { platform: 'line', label: 'LINE', isKey: false, colour: '#00B900', glyph: <b style={white}>LINE</b> },
];

function NoteGlyph() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2.2}
      aria-hidden="true"
    >
      <path d="M14 3v11.5a3.5 3.5 0 1 1-3-3.46M14 3c.5 2.5 2.5 4.5 5 5" strokeLinecap="round" />
    </svg>
  );
}

function WechatGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
      <ellipse cx="9" cy="10" rx="7" ry="5.5" />
      <ellipse cx="16" cy="14.5" rx="6" ry="4.5" opacity="0.85" />
    </svg>
  );
}

function MomentsGlyph() {
  return (
    <svg
      width={26}
      height={26}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
    </svg>
  );
}

/** The share sheet: the poster with save and full-screen preview, the seven targets and the link. */
export const ShareSheetView = observer(function ShareSheetView({
  payload,
  actions,
  onClose,
}: {
  payload: SharePayload;
  actions: ShareSheetActions;
  onClose: () => void;
}) {
  const titleId = useDialogTitleId();
  const poster = useRef<HTMLDivElement>(null);
  // Made once for the life of the component, so a later change of `payload`, `actions` or
  // `onClose` does not reach it. The poster is passed as a function because the ref is still empty
  // during this first render.
  const [state] = useState(() => new ShareSheetState(payload, actions, () => poster.current, onClose));
  // Covers the ways out that do not go through `close`, so that a capture still running shares
  // nothing after the sheet is gone.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <section className="share-sheet">
      <span className="share-handle" aria-hidden="true" />
      <SheetCloseButton onClose={() => state.close()} />
      <div className="share-scroll">
        {payload.poster && (
          <>
            <div className="share-poster-header">
              <span className="share-label">{tr('postSharePoster')}</span>
              {state.capturing ? (
                <span className="share-capturing" role="progressbar" aria-label={tr('loading')} />
              ) : (
                <button type="button" className="share-save" onClick={() => void state.onSavePoster()}>
                  {tr('postSavePoster')}
                </button>
              )}
            </div>
            <button
              type="button"
              className="share-poster-preview"
              onClick={() => openFullScreenPoster(state)}
            >
              <FitToWidth width={POSTER_WIDTH}>
                <SharePoster ref={poster} data={payload.poster} />
              </FitToWidth>
            </button>
            <hr className="share-divider" />
          </>
        )}
        <h2 id={titleId} className="share-label">
          {tr('shareTitle')}
        </h2>
        <div className="share-grid">
          {SHARE_PLATFORMS.map((platform) => {
            const item = PLATFORM_ITEMS.find((i) => i.platform === platform);
            // A target without an entry in `PLATFORM_ITEMS` is left out of the grid.
            if (!item) return null;
            const label = item.isKey ? tr(item.label as TextKey) : item.label;
            return (
              <button
                key={platform}
                type="button"
                className="share-platform"
                onClick={() => void state.onPlatformTap(platform)}
              >
                <span
                  className="share-disc"
                  aria-hidden="true"
                  style={{
                    background: readableOnWhite(item.colour),
                    boxShadow: `0 3px 8px ${item.colour}66`,
                  }}
                >
                  {item.glyph}
                </span>
                <span className="share-platform-label">{label}</span>
              </button>
            );
          })}
        </div>
        <hr className="share-divider" />
        <button type="button" className="share-copy" onClick={() => void state.copyLink()}>
          <span className="share-copy-tile" aria-hidden="true">
            {/* biome-ignore lint/a11y/noSvgWithoutTitle: the row's text names it */}
            <svg
              width={20}
              height={20}
              viewBox="0 0 24 24"
              fill="none"
              stroke="#fff"
              strokeWidth={2}
              strokeLinecap="round"
            >
              <path d="M10 14a5 5 0 0 0 7 0l3-3a5 5 0 0 0-7-7l-1 1M14 10a5 5 0 0 0-7 0l-3 3a5 5 0 0 0 7 7l1-1" />
            </svg>
          </span>
          <span className="share-copy-texts">
            <span className="share-copy-label">{tr('shareCopyLink')}</span>
            <span className="share-copy-link">{payload.url}</span>
          </span>
        </button>
      </div>
    </section>
  );
});

/** Its content drawn `width` wide and scaled down to the room it has (what is captured keeps its own size). */
function FitToWidth({ width, children }: { width: number; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Height 0 means not measured yet; the box then gets no height of its own and takes that of its
  // content.
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const measure = () => {
      // It only shrinks: a poster 400 wide in a box of 300 gets 0.75, and one in a box of 500
      // stays at 1. A box with no width yet gives 0, which falls back to 1 so that the poster does
      // not vanish.
      const scale = Math.min(1, outer.clientWidth / width || 1);
      // A CSS transform does not change layout, so `offsetHeight` is still the unscaled height and
      // the box has to be given the scaled one: 600 at 0.75 makes 450. Without it, empty space
      // would remain below the poster.
      setFit({ scale, height: content.offsetHeight * scale });
    };
    const stopOuter = watchSize(outer, measure);
    // The content is watched as well as the box, because its height can change while the width
    // stays the same.
    const stopInner = watchSize(content, measure);
    return () => {
      stopOuter();
      stopInner();
    };
  }, [width]);
  return (
    <span ref={box} className="share-fit" style={{ height: fit.height || undefined }}>
      <span ref={inner} className="share-fit-inner" style={{ width, transform: `scale(${fit.scale})` }}>
        {children}
      </span>
    </span>
  );
}

/** The poster full screen, over the sheet: the captured picture when there is one, else the live poster. */
function openFullScreenPoster(state: ShareSheetState): void {
  const poster = state.payload.poster;
  if (!poster) return;
  // Read once, when the page opens: a preview opened on the live poster keeps showing it even if a
  // save from the page captures a file. That capture is taken from the poster in the sheet below,
  // as the one drawn here has no ref.
  const file = state.posterFile;
  void routeStack.pushPage({
    name: '/share-poster-preview',
    transition: 'fade',
    page: () => (
      <div className="share-fullscreen">
        <header className="share-fullscreen-bar">
          <button
            type="button"
            className="share-fullscreen-back"
            aria-label={tr('back')}
            onClick={() => routeStack.pop()}
          >
            ‹
          </button>
          <h1 className="share-fullscreen-title">海报预览</h1>
          <button type="button" className="share-fullscreen-save" onClick={() => void state.onSavePoster()}>
            保存
          </button>
        </header>
        <main className="share-fullscreen-body">
          <ZoomableView className="share-fullscreen-zoom">
            {file ? (
              <img
                src={mediaFiles.current.objectUrl(file) ?? ''}
                alt={tr('postSharePoster')}
                className="share-fullscreen-image"
              />
            ) : (
              <div className="share-fullscreen-live" style={{ width: POSTER_WIDTH }}>
                <SharePoster data={poster} />
              </div>
            )}
          </ZoomableView>
        </main>
      </div>
    ),
  });
}
