import { createElement } from 'react';
import type { AppReleaseRepository } from '../../api/repositories/app-release-repository';
import { Controller } from '../../kit/controller';
import { showDialog } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import type { UpdateModel } from '../../models/update-model';
import { clock } from '../../platform/clock';
import { Env } from '../../platform/env';
import { PackageInfo } from '../../platform/package-info';
import type { SessionService } from '../../services/session-service';
import { Log } from '../../shared/util/log';
import { StorageService } from '../../shared/util/storage-service';
import { Toast } from '../../shared/util/toast';
import { UpdateDialog, UpdateDialogState } from '../../shared/widgets/update-dialog';

const SNOOZE_MS = 86_400_000;

/** The installed build as a whole number; 0 when it is missing or not one (so "12a" is 0, not 12). */
function localBuildNumber(): number {
  const text = PackageInfo.buildNumber.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The home screen's own state: today the release check after its first frame. Who is
 * signed in is the session's (`SessionService`).
 */
export class HomeController extends Controller {
  private isCheckingUpdate = false;

  constructor(
    private readonly session: Pick<SessionService, 'user'>,
    private readonly releases: Pick<AppReleaseRepository, 'fetchAppVersion'> | null = null,
  ) {
    super();
  }

  override onReady(): void {
    this._scheduleUpdateCheck();
  }

  _scheduleUpdateCheck(): void {
    const timer = clock.afterFrame(() => {
      if (!this.isClosed) void this.checkUpdate(false);
    });
    this.own(timer);
  }

  /** Asks for the latest release of this channel and offers it when it is newer and meant for this user. */
  async checkUpdate(showTip: boolean): Promise<void> {
    if (this.isCheckingUpdate || !this.releases) return;
    this.isCheckingUpdate = true;
    const upToDate = () => {
      if (showTip) Toast.show(tr('settingLatestVersion'));
    };
    try {
      const channel = Env.get('APP_CHANNEL')?.trim() || 'direct';
      const release = await this.releases.fetchAppVersion(channel);
      if (!release) return upToDate();
      const localBuild = localBuildNumber();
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
      if (!force && this._isUpdateSnoozed(release.buildNumber)) {
        Log.i(`[AutoUpdate] build ${release.buildNumber} was put off by the user`);
        return;
      }
      this.showUpdateDialog(release, force, channel);
    } catch (e) {
      Log.e(`[AutoUpdate] 检查更新失败: ${e}`, e);
    } finally {
      this.isCheckingUpdate = false;
    }
  }

  _isUpdateSnoozed(build: number): boolean {
    const skipped = StorageService.read('skipUpdateBuild', 'int');
    const at = StorageService.read('skipUpdateTime', 'int') ?? 0;
    return skipped === build && clock.now() - at < SNOOZE_MS;
  }

  showUpdateDialog(release: UpdateModel, force: boolean, channel: string): void {
    void showDialog<void>(
      (close) =>
        createElement(UpdateDialog, { state: new UpdateDialogState(release, channel, force, () => close()) }),
      { dismissible: false, name: '/update' },
    ).catch((e) => Log.e(`[AutoUpdate] update dialog failed: ${e}`, e));
  }
}
