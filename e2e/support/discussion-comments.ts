import { devApi } from './browser';

/** `userId` comments `content` on the seed's discussion 20, as the app's comment sheet sends it. */
export function commentOnDiscussion(userId: number, content: string) {
  return devApi.callAs(userId, 'POST', '/qiv.post/comment_add', {
    m: 'taolun',
    mid: '20',
    pinglun_id: '',
    content,
    lat: '',
    lng: '',
  });
}
