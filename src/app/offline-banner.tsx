import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import type { HeldFaces } from '../platform/held-font-faces';
import { OWN_GLYPHS_ATTRIBUTE } from '../platform/shown-text';
import { Log } from '../shared/util/log';

/** The bar's text, fixed in simplified Chinese (offline-bar-faces.ts holds its glyphs' subsets). */
export const OFFLINE_TEXT = '网络未连接';

/** The bar's text is drawn by its own faces: no Chinese face takes rules for it. */
const OWN_GLYPHS = { [OWN_GLYPHS_ATTRIBUTE]: '' };

/** The bar's faces once their files are in, and whether the bar has shown. */
let held: HeldFaces | null = null;
let hasShown = false;
/** The preparation on its way or done (none after a failed one). */
let preparing: Promise<void> | null = null;

/**
 * Fetches the glyphs of the offline bar while the network is there (the service worker keeps
 * the files too), so that the bar shows real characters once it is gone, in every interface
 * language. The faces are kept off the page until the bar first shows: a face put on the page
 * lays all its text out again, which here would cost a start two relayouts for a bar it may
 * never show. Put on the page after the Chinese face's own rules, they are the ones the bar
 * draws with.
 */
export function prepareOfflineBar(): Promise<void> {
  preparing ??= (async () => {
    try {
      held = await (await import('./offline-bar-faces')).holdOfflineBarFaces();
    } catch (e) {
      // no files: the system fonts show the bar (a later preparation tries again)
      Log.w(`[OfflineBar] glyphs: ${e}`);
      preparing = null;
      return;
    }
    if (hasShown) held.show();
  })();
  return preparing;
}

/** The bar is on the screen: its faces go on the page (before its first frame when they are in). */
function barShown(): void {
  hasShown = true;
  held?.show();
}

/**
 * "网络未连接" above every page while there is no network (the text is fixed, not translated):
 * a strip in the flow of the app's column, so the pages, their app bars included, lie below it.
 */
export const OfflineBanner = observer(function OfflineBanner({ hasNetwork }: { hasNetwork: () => boolean }) {
  if (hasNetwork()) return null;
  return <OfflineBar />;
});

function OfflineBar() {
  useLayoutEffect(barShown, []);
  return (
    <div className="offline-bar" role="status">
      {/* a forbidden sign drawn by the style sheet: the bar's faces hold only its text */}
      <span className="offline-icon" aria-hidden="true" />
      <span className="offline-text" lang="zh-Hans" {...OWN_GLYPHS}>
        {OFFLINE_TEXT}
      </span>
    </div>
  );
}
