import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';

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
  /** The profile change sent once: answered true when the server took it. */
  updateProfile(fields: { background: string }): Promise<Outcome<void>>;
  /** The background of the profile read afresh (the session keeps the user read); undefined when it could not be read. */
  readBackground(): Promise<string | null | undefined>;
  /** The signed-in user afresh; a failed reload keeps the user shown with the saved background. */
  reloadUser(savedBackground: string): Promise<void>;
  toast(text: string): void;
}

/**
 * One background change at a time on screen: pick, crop, compress, upload, store the
 * address in the profile and reload the user. The picked picture shows until it is saved;
 * after a failure it stays, so the user sees what did not go up, and can save it again
 * (`retry`) with the upload it already has. A save without answer is not called failed: it is
 * said once, and the next save of that picture reads the profile first; one the profile holds
 * ends as saved without being sent again.
 */
export class ProfileCoverState {
  uploading = false;
  /** The picked, compressed picture that is not saved yet. */
  pickedFile: string | null = null;
  /** The addresses of pictures uploaded here, by file: a picture goes up once. */
  private readonly uploaded = new Map<string, string>();
  /** The address a save without answer sent. */
  private unconfirmed: string | null = null;

  constructor(private readonly services: CoverServices) {
    makeObservable(this, { uploading: observable, pickedFile: observable, canRetry: computed });
  }

  /** A picked picture did not get saved and no save runs: it can be saved again. */
  get canRetry(): boolean {
    return this.pickedFile !== null && !this.uploading;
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

  /** Saves the picked picture again, after a failure or a save without answer. */
  retry(): Promise<void> {
    return this.canRetry ? this.save() : Promise.resolve();
  }

  async save(): Promise<void> {
    const file = this.pickedFile;
    if (file === null) return;
    const s = this.services;
    this.countSave(1);
    try {
      const url = this.uploaded.get(file) ?? (await s.upload(file));
      if (!url) {
        s.toast(tr('userInfoAvatarUploadFail'));
        return;
      }
      this.uploaded.set(file, url);
      if (this.unconfirmed === url) {
        const held = await s.readBackground();
        if (held === undefined) {
          s.toast(tr('userInfoSaveUnknown'));
          return;
        }
        this.unconfirmed = null;
        if (held === url) return this.saved(file);
      }
      const outcome = await s.updateProfile({ background: url });
      switch (outcome.kind) {
        case 'done':
          await s.reloadUser(url);
          return this.saved(file);
        case 'refused':
          // shown by the API client; the picture stays for another try
          return;
        case 'failed':
          s.toast(tr('userInfoSaveFailed', { err: tr('networkError') }));
          return;
        case 'unknown':
          this.unconfirmed = url;
          s.toast(tr('userInfoSaveUnknown'));
      }
    } catch (error) {
      Log.e('ProfileExpandedCover save error', error);
      s.toast(tr('userInfoSaveFailed', { err: error instanceof Error ? error.message : String(error) }));
    } finally {
      this.countSave(-1);
    }
  }

  /** The server holds the picture of `file`: it is no longer the one waiting. */
  private saved(file: string): void {
    runInAction(() => {
      if (this.pickedFile === file) this.pickedFile = null;
    });
    this.services.toast(tr('userInfoSaveSuccess'));
  }

  /** A second pick from the compact pill may save while the first still runs: busy until both end. */
  private running = 0;
  private countSave = action((step: 1 | -1) => {
    this.running += step;
    this.uploading = this.running > 0;
  });
}
