import { VideoRepository } from '../../../api/repositories/video-repository';
import { registry } from '../../../kit/registry';
import { SessionService } from '../../../services/session-service';
import { StatService } from '../../../services/stat-service';
import { confirmCommentDelete } from '../../../shared/util/confirm-comment-delete';
import { Toast } from '../../../shared/util/toast';
import type { VideoCommentDeps, VideoCommentHost } from './video-comments';

/** The app's collaborators of a feed's comments (for a binding: the registry is ready). */
export function appVideoCommentDeps(): VideoCommentDeps {
  return {
    videos: registry.find(VideoRepository),
    track: (videoId, event, source) => StatService.track(videoId, 'video', event, { source }),
    toast: (text) => Toast.show(text),
    confirmDelete: confirmCommentDelete,
  };
}

/** The session's part of a comment host: the sign-in gate and who is signed in. */
export function appCommentViewer(): Pick<VideoCommentHost, 'requireLogin' | 'viewerId'> {
  const session = registry.find(SessionService);
  return {
    requireLogin: () => session.requireLogin(),
    viewerId: () => session.signedInUserId,
  };
}
