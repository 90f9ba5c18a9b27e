/*
 * Renders the discover page: a header with a tab row, and below it the panel of the selected tab.
 * A click or a key press goes to the controller's `selectTab`, which changes `tabIndex` and swaps
 * the tab controllers; the component is a MobX observer, so it then renders again with the new
 * ones. The screen holds no state of its own and neither opens nor closes a controller.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../l10n/translate';
import { MyAppBar } from '../../shared/widgets/my-app-bar';
import { useTabRowKeys } from '../../shared/widgets/tab-row-keys';
import type { DiscoverController, DiscoverTab } from './discover-controller';
import { QrIcon, VibrationIcon } from './discover-icons';
import { ScanTab } from './scan-tab';
import { ShakeTab } from './shake-tab';
import './discover.css';

/** What the page needs of its controller. */
export type DiscoverView = Pick<DiscoverController, 'tabIndex' | 'scan' | 'shake' | 'selectTab'>;

/**
 * Each `index` must equal the entry's position. The key handling gets `c.tabIndex` as the selected
 * position and hands positions back, while the buttons and the panel compare `index` with
 * `c.tabIndex`.
 */
const TABS: { index: DiscoverTab; label: 'discoverScan' | 'discoverShake'; icon: typeof QrIcon }[] = [
  { index: 0, label: 'discoverScan', icon: QrIcon },
  { index: 1, label: 'discoverShake', icon: VibrationIcon },
];

/** Route "/discover": scan a QR code, or shake for what is near by. Tabs switch by the tab bar only. */
export const DiscoverScreen = observer(function DiscoverScreen({
  controller: c,
}: {
  controller: DiscoverView;
}) {
  const tabKeys = useTabRowKeys({
    selected: c.tabIndex,
    count: TABS.length,
    // `i` is a position in the row; going through TABS turns it into the `DiscoverTab` value that
    // `selectTab` takes.
    onSelect: (i) => c.selectTab(TABS[i].index),
  });
  return (
    <div className="page discover-page">
      <div className="discover-top">
        <MyAppBar
          title={tr('discoverTitle')}
          backgroundColor="transparent"
          titleColor="#fff"
          backIconColor="#fff"
          showBack
        />
        {/* the switch between the page's two tools, in the header's colours */}
        <nav aria-label={tr('discoverTitle')}>
          <div className="discover-tabs" role="tablist" onKeyDown={tabKeys.onKeyDown}>
            {TABS.map(({ index, label, icon: Icon }) => (
              <button
                key={index}
                type="button"
                role="tab"
                id={`discover-tab-${index}`}
                aria-selected={c.tabIndex === index}
                tabIndex={tabKeys.tabIndexOf(index)}
                aria-controls="discover-tab-panel"
                className={`discover-tab${c.tabIndex === index ? ' discover-tab-selected' : ''}`}
                onClick={() => c.selectTab(index)}
              >
                <Icon size={18} />
                <span>{tr(label)}</span>
              </button>
            ))}
          </div>
        </nav>
      </div>
      <main className="discover-body">
        <div
          className="discover-panel"
          id="discover-tab-panel"
          role="tabpanel"
          aria-labelledby={`discover-tab-${c.tabIndex}`}
        >
          {c.tabIndex === 0 && c.scan && <ScanTab controller={c.scan} />}
          {c.tabIndex === 1 && c.shake && <ShakeTab controller={c.shake} />}
        </div>
      </main>
    </div>
  );
});
