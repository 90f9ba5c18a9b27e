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

/** The failure of a read that came without an answer (the API client has told why). */
const NO_ANSWER = new Error('own posts index: no answer');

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
    await this.readIndex();
  }

  /**
   * The Retry of an index that could not be read: reads it again. When that fails as well,
   * `failedAgain` is told the failure repeated and the new one (the kit's `usePagingRetry` hands
   * one in: it loads the app afresh where the index's reader's code cannot come); a read a later
   * one overtook tells nothing.
   */
  async retryLastFailedRequest(
    failedAgain?: (repeated: unknown, failure: unknown) => Promise<unknown>,
  ): Promise<void> {
    const repeated = this.readFailure;
    const failure = await this.readIndex();
    if (repeated !== null && failure !== null && failure !== undefined)
      await failedAgain?.(repeated, failure);
  }

  /** Why the last read that landed could not read the index (its reader's code, thrown); null once one did. */
  private readFailure: unknown = null;

  /**
   * Reads the index; resolves with its failure once it landed as one, null once it was read,
   * undefined when a later read overtook it or the page closed.
   */
  private async readIndex(): Promise<unknown> {
    runInAction(() => (this.loading = true));
    let index: MyPostIndexModel | null = null;
    let failure: unknown = null;
    try {
      const outcome = await this.reads.run(() => this.services.posts.fetchPostIndex());
      if (!outcome.isLatest) return undefined;
      index = outcome.value;
    } catch (e) {
      Log.e(`MyPostsController.loadPostIndex error: ${e}`, e);
      failure = e;
    }
    if (this.isClosed) return undefined;
    runInAction(() => {
      this.indexData = index;
      this.loading = false;
    });
    this.readFailure = index === null ? (failure ?? NO_ANSWER) : null;
    return this.readFailure;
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
