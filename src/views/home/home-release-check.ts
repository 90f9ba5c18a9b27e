import { createElement } from 'react';
import { showDialog } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import { wholeNumber } from '../../models/lenient-json';
import type { UpdateModel } from '../../models/update-model';
import { clock, type TimerHandle } from '../../platform/clock';
import { PackageInfo } from '../../platform/package-info';
import { Log } from '../../shared/util/log';
import type { HomeDeps, HomeSession } from './home-controller';

const SNOOZE_MS = 86_400_000;
const DIALOG_RETRY_MS = 500;
const DIALOG_RETRIES = 5;

/** The update dialog's code, loaded once a release is to be offered. */
type UpdateDialogCode = typeof import('../../shared/widgets/update-dialog');
const loadUpdateDialog = (): Promise<UpdateDialogCode> => import('../../shared/widgets/update-dialog');

/** The home controller as the release check lives with it: its timers go and its dialog stays away once it is closed. */
export interface ReleaseCheckHost {
  readonly isClosed: boolean;
  after(ms: number, fn: () => void): TimerHandle;
}

/**
 * The home's release check: offers the latest release of this channel when it is newer and
 * meant for this user (its code comes with the first answer).
 */
export class ReleaseCheck {
  constructor(
    private readonly host: ReleaseCheckHost,
    private readonly session: Pick<HomeSession, 'user'>,
    private readonly deps: Pick<HomeDeps, 'showToast' | 'storage' | 'hasRoute'>,
  ) {}

  /** What the latest release of `channel` means here; a failure is the caller's to log. */
  async offer(release: UpdateModel | null, channel: string, showTip: boolean): Promise<void> {
    const upToDate = () => {
      if (showTip) this.deps.showToast(tr('settingLatestVersion'));
    };
    if (!release) return upToDate();
    // the installed build as a whole number; 0 when missing or not one (so "12a" is 0, not 12)
    const localBuild = wholeNumber(PackageInfo.buildNumber) ?? 0;
    if (release.buildNumber <= localBuild) return upToDate();
    const uid = this.session.user?.id;
    const offered =
      release.update && (release.uids.length === 0 || (uid !== undefined && release.uids.includes(uid)));
    if (!offered) return upToDate();
    if (channel !== 'direct' && !release.storeUrls[channel]) {
      Log.i(`[AutoUpdate] 渠道 ${channel} 无商店链接，该平台版本尚未发布，跳过弹窗`);
      return upToDate();
    }
    const force = release.forceBuildNumber >= 1 && localBuild <= release.forceBuildNumber;
    if (!force && this.isSnoozed(release.buildNumber)) {
      Log.i(`[AutoUpdate] build ${release.buildNumber} was put off by the user`);
      return;
    }
    const dialog = await loadUpdateDialog();
    if (this.host.isClosed) return;
    this.showUpdateDialog(dialog, release, force, channel);
  }

  private isSnoozed(build: number): boolean {
    const skipped = this.deps.storage.read('skipUpdateBuild', 'int');
    const at = this.deps.storage.read('skipUpdateTime', 'int') ?? 0;
    return skipped === build && clock.now() - at < SNOOZE_MS;
  }

  /** Opens the dialog over the route on top; while there is none, tries again a few times. */
  private showUpdateDialog(
    dialog: UpdateDialogCode,
    release: UpdateModel,
    force: boolean,
    channel: string,
    retryCount = 0,
  ): void {
    const hasNavigator = this.deps.hasRoute();
    if (!hasNavigator && retryCount < DIALOG_RETRIES) {
      Log.i(`[AutoUpdate] 页面尚未就绪，${DIALOG_RETRY_MS}ms 后重试 (${retryCount + 1}/${DIALOG_RETRIES})`);
      this.host.after(DIALOG_RETRY_MS, () =>
        this.showUpdateDialog(dialog, release, force, channel, retryCount + 1),
      );
      return;
    }
    if (!hasNavigator) {
      Log.i('[AutoUpdate] 页面始终未就绪，放弃弹窗');
      return;
    }
    const { UpdateDialog, UpdateDialogState } = dialog;
    void showDialog<void>(
      (close) =>
        createElement(UpdateDialog, { state: new UpdateDialogState(release, channel, force, () => close()) }),
      { dismissible: false, name: '/update' },
    ).catch((e) => Log.e(`[AutoUpdate] update dialog failed: ${e}`, e));
  }
}
