import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../kit/controller';
import type { PhotoGuideConfig, PhotoSlot } from '../../../../models/photo-guide-config';
import type { PostPhoto } from '../../../../models/post-photo';

/** Where a slot's photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** What the guide page uses of the app. */
export interface PhotoGuideServices {
  /** "Take Photo" or "Choose from Album"; none when the choice is dismissed. */
  chooseSource(): Promise<PhotoSource | undefined>;
  /** The picked picture as a temporary file of the picker's; none when nothing was picked. */
  pick(source: PhotoSource): Promise<string | null>;
  /** A copy under a unique temporary name; none when the copy failed. */
  cloneToUniqueTemp(file: string): Promise<string | null>;
  deleteTempFile(file: string): Promise<void>;
  toast(text: string): void;
  /** Leaves the page with the guide's photos, or with nothing. */
  close(result?: PostPhoto[]): void;
}

/** The guide's texts of the interface language: English, Thai, and simplified Chinese for every other. */
export const guideTexts = (code: string) => {
  if (code === 'en_US')
    return {
      minLead: 'Minimum ',
      minCount: (n: number) => `${n} photo${n >= 2 ? 's' : ''}`,
      confirm: (n: number) => `Add Photos  (${n} selected)`,
    };
  if (code === 'th_TH')
    return {
      minLead: 'อย่างน้อย ',
      minCount: (n: number) => `${n} รูป`,
      confirm: (n: number) => `เพิ่มรูปภาพ  (${n} รูปที่เลือก)`,
    };
  return {
    minLead: '上传数量不少于',
    minCount: (n: number) => `${n}张`,
    confirm: (n: number) => `添加图片  (已选${n}张)`,
  };
};

/**
 * The photo guide page: every slot is filled from the camera or the album (a copy of the
 * picture of its own) or emptied; the slots live in the guide itself, so a guide kept with its
 * category shows the picks of its previous opening again.
 */
export class PhotoGuideController extends Controller {
  /** Raised on every change of a slot (the slots themselves are plain records). */
  revision = 0;

  constructor(
    readonly config: PhotoGuideConfig,
    photos: readonly PostPhoto[],
    private readonly services: PhotoGuideServices,
  ) {
    super();
    config.prefillFromPhotos(photos);
    makeObservable<PhotoGuideController, 'changed'>(this, { revision: observable, changed: action });
  }

  private changed(): void {
    this.revision++;
  }

  async pickForSlot(slot: PhotoSlot): Promise<void> {
    const source = await this.services.chooseSource();
    if (!source || this.isClosed) return;
    const picked = await this.services.pick(source);
    if (!picked) return;
    const copy = await this.services.cloneToUniqueTemp(picked);
    void this.services.deleteTempFile(picked);
    if (!copy) return;
    if (this.isClosed) {
      void this.services.deleteTempFile(copy);
      return;
    }
    slot.file = copy;
    slot.url = null;
    this.changed();
  }

  removeSlot(slot: PhotoSlot): void {
    slot.file = null;
    slot.url = null;
    this.changed();
  }

  confirm(): void {
    if (this.config.meetsMinimum) this.services.close(this.config.allSlottedPhotos);
    else this.services.toast(this.config.localizedMinHint);
  }
}
