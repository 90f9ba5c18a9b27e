import { observer } from 'mobx-react-lite';
import { fontLoader } from '../platform/font-loader';
import { fontSheetArrived, loadFontSheet } from './fonts';

/** The bar's text, fixed in simplified Chinese (fonts-offline-bar.css holds its glyphs' subsets). */
export const OFFLINE_TEXT = '网络未连接';
const BAR_FONT = '500 12px "Noto Sans SC"';

/**
 * Loads the glyphs of the offline bar while the network is there (the service worker keeps
 * them), so that the bar shows real characters once it is gone, in every interface language.
 */
export async function prepareOfflineBar(): Promise<void> {
  try {
    await loadFontSheet('offlineBar');
  } catch {
    return; // no rules, no face to load: the system fonts show the bar
  }
  await fontLoader.current.load(BAR_FONT, OFFLINE_TEXT);
  // the Chinese face's rules for a subset of the bar's characters, once a Chinese text brings
  // them, name the same files again, and their faces are the ones the bar then draws with: those
  // of its first rules load here too (from the cache), later ones as the bar shows (the worker
  // keeps the bar's files)
  await fontSheetArrived('simplified');
  await fontLoader.current.load(BAR_FONT, OFFLINE_TEXT);
}

/**
 * "网络未连接" above every page while there is no network (the text is fixed, not translated):
 * a strip in the flow of the app's column, so the pages, their app bars included, lie below it.
 */
export const OfflineBanner = observer(function OfflineBanner({ hasNetwork }: { hasNetwork: () => boolean }) {
  if (hasNetwork()) return null;
  return (
    <div className="offline-bar" role="status">
      <span className="offline-icon" aria-hidden="true">
        ⊘
      </span>
      <span className="offline-text" lang="zh-Hans">
        {OFFLINE_TEXT}
      </span>
    </div>
  );
});
