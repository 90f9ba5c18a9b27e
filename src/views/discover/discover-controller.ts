import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit/controller';
import type { ScanTabController } from './scan-tab-controller';
import type { ShakeTabController } from './shake-tab-controller';

/** 0: scan, 1: shake. */
export type DiscoverTab = 0 | 1;

/**
 * Route "/discover": which tab shows. Only the tab shown holds its controller: leaving a tab
 * stops its camera or its motion readings, and coming back starts it afresh.
 */
export class DiscoverController extends Controller {
  tabIndex: DiscoverTab = 0;
  scan: ScanTabController | null = null;
  shake: ShakeTabController | null = null;

  constructor(
    private readonly makeScan: () => ScanTabController,
    private readonly makeShake: () => ShakeTabController,
  ) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      scan: observable.ref,
      shake: observable.ref,
      selectTab: action,
      onInit: action,
    });
  }

  override onInit(): void {
    this.scan = this.opened(this.makeScan());
  }

  override onClose(): void {
    this.scan?.close();
    this.shake?.close();
  }

  selectTab(index: DiscoverTab): void {
    if (index === this.tabIndex || this.isClosed) return;
    this.tabIndex = index;
    if (index === 0) {
      this.shake?.close();
      this.shake = null;
      this.scan = this.opened(this.makeScan());
    } else {
      this.scan?.close();
      this.scan = null;
      this.shake = this.opened(this.makeShake());
    }
  }

  private opened<C extends ScanTabController | ShakeTabController>(tab: C): C {
    tab.onInit();
    return tab;
  }
}
