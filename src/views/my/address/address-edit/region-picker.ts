import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AreaItem } from '../../../../models/area-item';
import { Log } from '../../../../shared/util/log';

/** The region the picker hands back; `provinceId` is none when nothing was chosen. */
export interface RegionAnswer {
  provinceId: number | null;
  districtId: number;
  subdistrictId: number;
  province: string;
  district: string;
  subdistrict: string;
}

export const NO_REGION: RegionAnswer = {
  provinceId: null,
  districtId: 0,
  subdistrictId: 0,
  province: '',
  district: '',
  subdistrict: '',
};

export type RegionLevel = 0 | 1 | 2;

/**
 * The province › district › subdistrict picker of the address form, level by level from the
 * server's area tree. Each level's list is kept while the picker is open, so stepping back
 * fetches nothing; only the newest load of a level lands.
 */
export class RegionPicker {
  level: RegionLevel = 0;
  province: AreaItem | null = null;
  district: AreaItem | null = null;
  items: AreaItem[] = [];
  isLoading = true;
  loadFailed = false;
  private readonly cache = new Map<number, AreaItem[]>();
  private generation = 0;
  private isOpen = true;

  constructor(
    private readonly deps: {
      fetchAreaList(areaId: number | undefined): Promise<AreaItem[] | null>;
      /** Closes the picker with its answer. */
      finish(answer: RegionAnswer): void;
    },
  ) {
    makeObservable(this, {
      level: observable,
      province: observable.ref,
      district: observable.ref,
      items: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      pick: action,
      back: action,
    });
  }

  /** 0 for the provinces, else the chosen province's or district's id. */
  private get parentId(): number {
    if (this.level === 1) return this.province?.id ?? 0;
    if (this.level === 2) return this.district?.id ?? 0;
    return 0;
  }

  async load(): Promise<void> {
    if (!this.isOpen) return;
    const generation = ++this.generation;
    const parent = this.parentId;
    const cached = this.cache.get(parent);
    runInAction(() => {
      this.loadFailed = false;
      this.isLoading = cached === undefined;
      if (cached) this.items = cached;
    });
    if (cached) return;
    let list: AreaItem[] | null = null;
    try {
      list = await this.deps.fetchAreaList(this.level === 0 ? undefined : parent);
    } catch (e) {
      Log.e(`area list error: ${e}`, e);
    }
    if (!this.isOpen || generation !== this.generation) return;
    runInAction(() => {
      if (list) {
        this.cache.set(parent, list);
        this.items = list;
      }
      this.loadFailed = list === null;
      this.isLoading = false;
    });
  }

  /** A tapped area: the next level down, or, at the subdistricts, the whole region. */
  pick(item: AreaItem): void {
    if (this.level === 0) {
      this.province = item;
      this.district = null;
      this.level = 1;
      void this.load();
    } else if (this.level === 1) {
      this.district = item;
      this.level = 2;
      void this.load();
    } else {
      this.end({
        provinceId: this.province?.id ?? 0,
        districtId: this.district?.id ?? 0,
        subdistrictId: item.id,
        province: this.province?.localizedName ?? '',
        district: this.district?.localizedName ?? '',
        subdistrict: item.localizedName,
      });
    }
  }

  /** One level up, showing the list kept for it; nothing is fetched. */
  back(): void {
    if (this.level === 0) return;
    if (this.level === 1) this.province = null;
    else this.district = null;
    this.level = (this.level - 1) as RegionLevel;
    this.generation++;
    this.items = this.cache.get(this.parentId) ?? [];
    this.isLoading = false;
    this.loadFailed = false;
  }

  /** "Done": the province (and district) chosen so far, with their stored names. */
  submit(): void {
    if (!this.province) {
      this.end(NO_REGION);
      return;
    }
    this.end({
      provinceId: this.province.id,
      districtId: this.district?.id ?? 0,
      subdistrictId: 0,
      province: this.province.name,
      district: this.district?.name ?? '',
      subdistrict: '',
    });
  }

  dismiss(): void {
    this.end(NO_REGION);
  }

  private end(answer: RegionAnswer): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.deps.finish(answer);
  }
}
