import { clock, type TimerHandle } from '../../platform/clock';
import type { MapEngine } from '../../platform/map-engine';

/**
 * The camera of a marker map coming to rest: each move (re)starts one timer, and `onRest`
 * runs once the camera has not moved for `restMs`. A vector map shows its scale bar while
 * it moves (`bottom` pixels up) and hides it again at rest.
 */
export class MapRestWatch {
  private timer: TimerHandle | null = null;
  private scaleBarShown = false;

  constructor(
    private readonly restMs: number,
    private readonly scaleBarBottom: number,
    private readonly onRest: () => void,
  ) {}

  /** The user moved a vector map: its scale bar shows until the camera rests. */
  movedWithScaleBar(map: MapEngine): void {
    if (!this.scaleBarShown) {
      this.scaleBarShown = true;
      map.setScaleBar(true, this.scaleBarBottom);
    }
  }

  /** The camera moved (the user's or the app's move): the rest timer starts again. */
  restart(map: () => MapEngine | null): void {
    this.timer?.cancel();
    this.timer = clock.after(this.restMs, () => {
      this.timer = null;
      if (this.scaleBarShown) {
        this.scaleBarShown = false;
        map()?.setScaleBar(false);
      }
      this.onRest();
    });
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
