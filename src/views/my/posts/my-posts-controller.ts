import { makeObservable, observable, runInAction } from 'mobx';
import type { MyRepository } from '../../../api/repositories/my-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import type { MyPostIndexModel } from '../../../models/my-post-model';
import { Log } from '../../../shared/util/log';

export interface MyPostsServices {
  posts: Pick<MyRepository, 'fetchPostIndex'>;
  nav: {
    /** "/my-post-list" of one module. */
    openList(name: string, m: string): void;
    /** The publish entry ("/post-publish"). */
    openPublish(): void;
  };
  /** The API base address the module pictures' paths are relative to. */
  apiBase: string;
}

/** The colours of the module cards, taken in turn. */
export const MODULE_CARD_COLOURS = ['#e56815', '#995bc2', '#2c92f2'] as const;

export function moduleCardColour(index: number): string {
  return MODULE_CARD_COLOURS[index % MODULE_CARD_COLOURS.length];
}

/** The address of a module picture: a full URL as it is, a path joined to `base` by one slash; none without either. */
export function fullImageUrl(path: string | null | undefined, base: string): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (path.startsWith('http')) return path;
  if (base === '') return null;
  return `${base.endsWith('/') ? base : `${base}/`}${path.startsWith('/') ? path.slice(1) : path}`;
}

/**
 * Route "/my-posts": the signed-in user's posts in all and by module. Opened with
 * {"refresh": true} (after publishing) it reads the index a second time once ready; of
 * overlapping reads the latest one wins.
 */
export class MyPostsController extends Controller {
  indexData: MyPostIndexModel | null = null;
  loading = true;

  private readonly reads = new LatestRequest();

  constructor(
    private readonly services: MyPostsServices,
    private readonly refreshOnReady = false,
  ) {
    super();
    makeObservable(this, { indexData: observable.ref, loading: observable });
  }

  override onInit(): void {
    void this.loadPostIndex();
  }

  override onReady(): void {
    if (this.refreshOnReady) void this.loadPostIndex();
  }

  override onClose(): void {
    this.reads.cancel();
  }

  async loadPostIndex(): Promise<void> {
    runInAction(() => (this.loading = true));
    let index: MyPostIndexModel | null = null;
    try {
      const outcome = await this.reads.run(() => this.services.posts.fetchPostIndex());
      if (!outcome.isLatest) return;
      index = outcome.value;
    } catch (e) {
      Log.e(`MyPostsController.loadPostIndex error: ${e}`, e);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.indexData = index;
      this.loading = false;
    });
  }

  imageUrlOf(path: string | null | undefined): string | null {
    return fullImageUrl(path, this.services.apiBase);
  }

  openModule(name: string, m: string): void {
    this.services.nav.openList(name, m);
  }

  openPublish(): void {
    this.services.nav.openPublish();
  }
}
