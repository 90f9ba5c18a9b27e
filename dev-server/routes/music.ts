import { type DevModule, ok } from '../types';

/** The background music library of the video editor (one track has no audio yet: the app drops it). */
const music: DevModule = (api) => {
  api.post('/qiv.video/bgmList', (_req, state) => {
    const { tracks } = state.fixture<{ tracks: Record<string, unknown>[] }>('music');
    return ok({
      list: tracks.map((t) => ({
        ...t,
        url: typeof t.url === 'string' && t.url.startsWith('/') ? `${state.baseUrl}${t.url}` : t.url,
      })),
    });
  });
};

export default music;
