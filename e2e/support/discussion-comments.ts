import { devApi } from './browser';

/**
 * `userId` comments `content` on a seed discussion, as the app's comment sheet sends it: the
 * retirement visa's (20, with two comments of the seed) unless `postId` names another.
 */
export function commentOnDiscussion(userId: number, content: string, postId = 20) {
  return devApi.callAs(userId, 'POST', '/qiv.post/comment_add', {
    m: 'taolun',
    mid: String(postId),
    pinglun_id: '',
    content,
    lat: '',
    lng: '',
  });
}
