import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import { Log } from '../../../shared/util/log';

export type PictureSource = 'camera' | 'gallery';

/** What changing the profile background works with; the me page hands over the app's own. */
export interface CoverServices {
  isLoggedIn(): boolean;
  /** The camera or the album; none when the sheet was dismissed. */
  chooseSource(): Promise<PictureSource | undefined>;
  /** One picture from the source as a temporary file; none when nothing was picked. */
  pick(source: PictureSource): Promise<string | null>;
  /** The picture cropped to 16:9 as a new file; none when the crop was cancelled. */
  crop(file: string): Promise<string | null>;
  /** A smaller copy (the file itself when it cannot be made smaller). */
  compress(file: string): Promise<string>;
  /** The uploaded picture's public address; none when the upload failed. */
  upload(file: string): Promise<string | null>;
  /** True when the server took the profile change. */
  updateProfile(fields: { background: string }): Promise<boolean | null>;
  /** The signed-in user afresh; a failed reload keeps the user shown with the saved background. */
  reloadUser(savedBackground: string): Promise<void>;
  toast(text: string): void;
}

/**
 * One background change at a time on screen: pick, crop, compress, upload, store the
 * address in the profile and reload the user. The picked picture shows until it is saved;
 * after a failure it stays, so the user sees what did not go up.
 */
export class ProfileCoverState {
  uploading = false;
  /** The picked, compressed picture that is not saved yet. */
  pickedFile: string | null = null;

  constructor(private readonly services: CoverServices) {
    makeObservable(this, { uploading: observable, pickedFile: observable });
  }

  async pickBackground(): Promise<void> {
    const s = this.services;
    if (!s.isLoggedIn()) return;
    const source = await s.chooseSource();
    if (!source) return;
    const picked = await s.pick(source);
    if (!picked) return;
    const cropped = await s.crop(picked);
    if (!cropped) return;
    const compressed = await s.compress(cropped);
    runInAction(() => (this.pickedFile = compressed));
    await this.save();
  }

  async save(): Promise<void> {
    const file = this.pickedFile;
    if (file === null) return;
    const s = this.services;
    this.countSave(1);
    try {
      const url = await s.upload(file);
      if (!url) {
        s.toast(tr('userInfoAvatarUploadFail'));
        return;
      }
      if ((await s.updateProfile({ background: url })) !== true) return;
      await s.reloadUser(url);
      runInAction(() => {
        if (this.pickedFile === file) this.pickedFile = null;
      });
      s.toast(tr('userInfoSaveSuccess'));
    } catch (error) {
      Log.e('ProfileExpandedCover save error', error);
      s.toast(tr('userInfoSaveFailed', { err: error instanceof Error ? error.message : String(error) }));
    } finally {
      this.countSave(-1);
    }
  }

  /** A second pick from the compact pill may save while the first still runs: busy until both end. */
  private running = 0;
  private countSave = action((step: 1 | -1) => {
    this.running += step;
    this.uploading = this.running > 0;
  });
}
