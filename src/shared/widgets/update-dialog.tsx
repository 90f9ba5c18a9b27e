/*
 * Shows a new release and carries out the user's choice to put it off or install it. The state
 * object decides between opening a store page and downloading the package, and it turns installer
 * events into observable progress. The component observes that state, swapping its buttons for a
 * progress bar while a download runs. A forced update has no "Not Now" button and stays open after
 * a store page is opened.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useDialogTitleId } from '../../kit/navigator';
import { variantFor } from '../../l10n/interface-language';
import { tr } from '../../l10n/translate';
import { clock } from '../../platform/clock';
import { type InstallerEvent, updateInstaller } from '../../platform/update-installer';
import { ImageFormat, ImageUtils } from '../util/image-utils';
import { StorageService } from '../util/storage-service';
import { Toast } from '../util/toast';
import { Utils } from '../util/utils';

/** What the dialog shows and installs of a release (the release check hands an `UpdateModel`). */
export interface UpdateRelease {
  readonly version: string;
  /**
   * Stored by "Not Now" to mark which build was put off.
   */
  readonly buildNumber: number;
  /** The note in the interface language; read while the dialog is shown, so it follows a switch. */
  readonly localizedReleaseNote: string;
  readonly apkFileUrl: string;
  /**
   * Handed to the installer together with the package address; a failed check comes back as
   * `checksumError`.
   */
  readonly sha256: string;
  /**
   * Store addresses by channel name; a missing or empty entry means the channel has no store page.
   */
  readonly storeUrls: Readonly<Record<string, string>>;
}

/** State and actions of the new-version dialog. */
export class UpdateDialogState {
  downloading = false;
  /**
   * A fraction from 0 to 1, turned into per cent only when drawn.
   */
  progress = 0;

  /**
   * `channel` picks the store address, and the value `direct` allows the package download. `close`
   * is the caller's: the state never removes the dialog itself.
   */
  constructor(
    readonly release: UpdateRelease,
    readonly channel: string,
    readonly force: boolean,
    private readonly close: () => void,
  ) {
    // `_onSnooze` is not listed because it changes no observable field.
    makeObservable(this, {
      downloading: observable,
      progress: observable,
      onEvent: action,
      _onUpdateNow: action,
    });
  }

  /** "Not Now": this build is put off for a day. */
  async _onSnooze(): Promise<void> {
    // The dialog closes only after both writes are done, so whoever reacts to the closing finds
    // the build and its time stored together.
    await StorageService.write('skipUpdateBuild', this.release.buildNumber);
    await StorageService.write('skipUpdateTime', clock.now());
    this.close();
  }

  /**
   * A store address wins over the download, even on the `direct` channel.
   */
  _onUpdateNow(): void {
    const storeUrl = this.release.storeUrls[this.channel] ?? '';
    if (storeUrl !== '') {
      // a store address from the server opens only as an https page
      if (/^https:\/\//i.test(storeUrl)) void Utils.launchWebURL(storeUrl);
      else Toast.show('打开链接失败！');
      if (!this.force) this.close();
      return;
    }
    if (this.channel === 'direct') {
      // Set before the installer starts, so that an event reported during the start is not
      // overwritten by these first values.
      this.downloading = true;
      this.progress = 0;
      this._download();
      return;
    }
    if (!this.force) this.close();
  }

  _download(): void {
    updateInstaller.current.start(
      { url: this.release.apkFileUrl, sha256: this.release.sha256, headers: {} },
      (e) => this.onEvent(e),
    );
  }

  /**
   * Runs as an action because installer events arrive after `_onUpdateNow` has returned.
   */
  onEvent(event: InstallerEvent): void {
    switch (event.status) {
      case 'downloading': {
        const percent = Number(event.value);
        // Keeps the bar within its ends: '40' gives 0.4, '130' gives 1 and '-5' gives 0. A value
        // that is not a number leaves the last progress standing.
        if (Number.isFinite(percent)) this.progress = Math.min(1, Math.max(0, percent / 100));
        return;
      }
      // The dialog's part ends here, so it closes for a forced update as well.
      case 'installing':
        this.close();
        return;
      case 'permissionNotGranted':
        this.close();
        void Toast.permissionDialog(tr('updateStoragePermission'));
        return;
      case 'downloadError':
        Toast.show(tr('updateDownloadFail'));
        // Brings the buttons back for another try, which starts again from a progress of 0.
        this.downloading = false;
        return;
      case 'internalError':
      case 'checksumError':
        // a package that fails its check is a failed installation, not one still running
        Toast.show(tr('updateInstallFail'));
        this.downloading = false;
        return;
      // The buttons return without a toast.
      case 'alreadyRunning':
      case 'canceled':
        this.downloading = false;
        return;
    }
  }
}

/**
 * Called while the observer renders, so the picture can follow a language switch; without a
 * variant for the language the plain `update_head` is used.
 */
function headerImage(): string {
  const name =
    variantFor({ en_US: 'update_head_en', th_TH: 'update_head_th' }, ['en', 'th']) ?? 'update_head';
  return ImageUtils.getImgPath(name, ImageFormat.jpg);
}

/** The new-version dialog: header, version, note, then the buttons or the progress bar. */
export const UpdateDialog = observer(function UpdateDialog({ state }: { state: UpdateDialogState }) {
  // The id ties the heading to the dialog's title and also names the progress bar, which has no
  // text of its own.
  const titleId = useDialogTitleId();
  return (
    <div className="update-dialog">
      <img className="update-head" src={headerImage()} alt="" />
      <div className="update-panel">
        <h2 id={titleId} className="update-version">
          {tr('updateNewVersion')}
          {state.release.version}
        </h2>
        <div className="update-note">{state.release.localizedReleaseNote}</div>
        {state.downloading ? (
          <div
            className="update-progress"
            role="progressbar"
            aria-labelledby={titleId}
            aria-valuenow={Math.round(state.progress * 100)}
          >
            <div className="update-progress-bar" style={{ width: `${state.progress * 100}%` }} />
          </div>
        ) : (
          <div className="update-actions">
            {!state.force && (
              <button type="button" className="update-later" onClick={() => void state._onSnooze()}>
                {tr('updateLater')}
              </button>
            )}
            <button type="button" className="update-now" onClick={() => state._onUpdateNow()}>
              {tr('updateNow')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
