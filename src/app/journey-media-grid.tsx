import { observer } from 'mobx-react-lite';
import { routeStack } from '../services/app-routes';
import { createMediaUploader } from '../services/media-uploads';
import { ALL_EDIT_TOOLS, type MediaUploaderConfig } from '../shared/widgets/media-uploader/media-asset';
import { MediaUploader } from '../shared/widgets/media-uploader/media-uploader';
import type { MediaUploaderController } from '../shared/widgets/media-uploader/media-uploader-controller';
import { AppBinding } from './app-binding';

/** A page that hosts a media grid for the journeys, until a screen of the app hosts one. */
let grid: MediaUploaderController | null = null;

const GridPage = observer(function GridPage({ controller }: { controller: MediaUploaderController }) {
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Media grid</h1>
      <MediaUploader controller={controller} tileSize={92} showCoverBadge />
      <p>{controller.assets.length} items</p>
    </main>
  );
});

export const journeyMediaGrid = {
  async open(config: Partial<MediaUploaderConfig> = {}): Promise<void> {
    // the grid's music comes through the screens' repositories, which a screen's route loads
    await AppBinding.screenRepositories();
    grid?.close();
    const controller = createMediaUploader({
      maxImages: 9,
      maxVideos: 1,
      maxVideoSeconds: 180,
      allowReorder: true,
      editTools: ALL_EDIT_TOOLS,
      ...config,
    });
    grid = controller;
    void routeStack.pushPage({
      name: '/journey-media-grid',
      page: () => <GridPage controller={controller} />,
    });
  },
  /** True when every item reached storage; then each item's URL and cover URL. */
  async uploadAll(): Promise<{
    ok: boolean;
    items: { kind: string; url: string | null; coverUrl: string | null; file: string | null }[];
  }> {
    const c = grid;
    if (!c) return { ok: false, items: [] };
    const ok = await c.uploadAll();
    return {
      ok,
      items: c.assets.map((a) => ({ kind: a.kind, url: a.url, coverUrl: a.coverUrl, file: a.file })),
    };
  },
};
