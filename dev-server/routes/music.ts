/** The background music library of the video editor. */
import { musicTracks } from '../stores/video-store';
import { type DevModule, ok } from '../types';

const music: DevModule = (api) => {
  api.post('/qiv.video/bgmList', async (_req, state) => ok({ list: await musicTracks(state) }));
};

export default music;
