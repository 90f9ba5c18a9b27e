import { isJsonMap, type JsonMap, objectItems } from '../../models/lenient-json';
import { Post, PostPage } from '../../models/post-model';
import type { PostSearchParams } from '../../models/post-search-params';
import type { ApiClient } from '../api-client';
import type { CurrentPosition } from './post-repository';

// the detail-shaped rows' reader comes with the first such row: the city feed sends list rows
const detailModel = () => import('../../models/post-detail-model');

const PATHS = {
  moments: '/index.city/moments',
  followed: '/index.city/guanzhu',
} as const;

/**
 * The city's post feeds ("/index.city/moments" and "/guanzhu"): everything near by, and the
 * posts of followed users. The position the caller leaves out comes from the location service.
 */
export class FeedRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly currentPosition: CurrentPosition = () => null,
  ) {}

  /** The city feed. An answer without data gives an empty page; none when no answer came. */
  async fetchList(params: PostSearchParams): Promise<PostPage | null> {
    this.fillPosition(params);
    const response = await this.api.post(PATHS.moments, { body: params.toJson() });
    if (response === null) return null;
    return feedPage(response.data, params.pageSize, () => true);
  }

  /** The feed of followed users; in its list form only rows with a user and a category count. */
  async fetchFollowedPostList(params: PostSearchParams): Promise<PostPage | null> {
    this.fillPosition(params);
    const response = await this.api.post(PATHS.followed, { body: params.toJson() });
    if (response === null) return null;
    const nonEmptyObject = (v: unknown) => isJsonMap(v) && Object.keys(v).length > 0;
    return feedPage(
      response.data,
      params.pageSize,
      (row) => nonEmptyObject(row.user) && nonEmptyObject(row.cate),
    );
  }

  /** Fills the position the caller left out from the location service (in place). */
  private fillPosition(params: PostSearchParams): void {
    if (params.lat !== undefined && params.lng !== undefined) return;
    const position = this.currentPosition();
    if (!position) return;
    if (params.lat === undefined) params.lat = position.lat;
    if (params.lng === undefined) params.lng = position.lng;
  }
}

/** A page object, or a bare list of rows where a full page has more. */
async function feedPage(data: unknown, pageSize: number, keep: (row: JsonMap) => boolean): Promise<PostPage> {
  if (isJsonMap(data)) return PostPage.fromJson(data);
  if (!Array.isArray(data)) return PostPage.empty();
  const rows = objectItems(data, (row) => row).filter(keep);
  const read = rows.some((row) => 'post' in row)
    ? (await detailModel()).postFromFeedRow
    : (row: JsonMap) => Post.fromJson(row);
  const posts = rows.map(read);
  return new PostPage(posts, posts.length >= pageSize);
}
