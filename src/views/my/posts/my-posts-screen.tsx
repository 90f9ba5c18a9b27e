/*
 * Draws the own-posts overview from the controller's observable state: a spinner while loading, a
 * failure panel with a Retry when no index came, otherwise the counts, the publish button and a
 * grid of module cards. Presses go back to the controller, which does the navigating. Loading is
 * checked before the index, so a repeated read hides the earlier figures until it lands.
 */
import './my-posts.css';
import '../../shared/review-list/review-list.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePagingRetry } from '../../../kit/paged-list';
import { tr } from '../../../l10n/translate';
import type { MyPostCategoryItem } from '../../../models/my-post-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { MyListLoadFailed } from '../../shared/my-list-load-failed';
import { type MyPostsController, moduleCardColour } from './my-posts-controller';

/** Route "/my-posts": the user's post count, the number of modules, quick publishing and a card per module. */
export const MyPostsScreen = observer(function MyPostsScreen({
  controller: c,
}: {
  controller: MyPostsController;
}) {
  // Held in a constant so that the null check below also covers its use inside the `map` callback.
  const index = c.indexData;
  // (where the index's reader's code cannot come, its Retry loads the app afresh)
  const retry = usePagingRetry(c);
  // The order of the branches matters: the index is null before the first read lands as well, and
  // testing it first would show a failure at every opening.
  return (
    <div className="page rl-page">
      <MyAppBar title={tr('postMine')} showBack />
      <main className="page-body mp-body">
        {c.loading ? (
          <div className="mp-progress">
            <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
          </div>
        ) : index === null ? (
          <MyListLoadFailed onRetry={retry} rows=".mp-grid > li" />
        ) : (
          <>
            <div className="mp-stats">
              <StatCard value={index.postNum} label={tr('postTotalCount')} />
              <StatCard
                value={index.m.length}
                label={tr('postCategoryCount', { n: String(index.m.length) })}
              />
            </div>
            <button type="button" className="rl-publish" onClick={() => c.openPublish()}>
              <SendIcon /> {tr('postQuickPublish')}
            </button>
            <h2 className="rl-heading">{tr('postCategoryInfo')}</h2>
            <ul className="mp-grid">
              {index.m.map((item, i) => (
                <li key={item.m}>
                  <ModuleCard item={item} colour={moduleCardColour(i)} controller={c} />
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
    </div>
  );
});

function StatCard({ value, label }: { value: number; label: string }) {
  return (
    <div className="mp-stat">
      <span className="mp-stat-value">{value}</span>
      <span className="mp-stat-label">{label}</span>
    </div>
  );
}

/**
 * Observes for itself, because MobX tracks what a component reads during its own render, not
 * during its parent's.
 */
const ModuleCard = observer(function ModuleCard({
  item,
  colour,
  controller: c,
}: {
  item: MyPostCategoryItem;
  colour: string;
  controller: MyPostsController;
}) {
  const name = item.localizedName;
  // Null when the module has no picture, or has a relative path and no base address; the card then
  // shows the icon.
  const src = c.imageUrlOf(item.pic);
  // Keeps the address that failed instead of a plain flag: the same picture is not tried again,
  // but a changed address no longer matches and gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  // The tile's background is the card's colour with the alpha digits 1f added, 31 of 255 or about
  // 12%: '#e56815' becomes '#e568151f'. This works only with six-digit hex colours.
  return (
    <button type="button" className="mp-card" onClick={() => c.openModule(item.localizedName, item.m)}>
      <span className="mp-tile" style={{ background: `${colour}1f`, color: colour }}>
        {src !== null && failed !== src ? (
          <img src={src} alt="" onError={() => setFailed(src)} />
        ) : (
          <CategoryIcon />
        )}
      </span>
      <span className="mp-name">{name}</span>
      <span className="mp-count">{tr('postContentCount', { n: String(item.postNum) })}</span>
    </button>
  );
});

/**
 * Exported because the list page of a single module puts the same icon on its own publish button.
 */
export const SendIcon = () => (
  <StrokeIcon size={18}>
    <path d="M22 2 11 13M22 2l-7 20-4-9-9-4z" />
  </StrokeIcon>
);

/**
 * Stands in for a picture that has no address or did not load, drawn in the tile's colour.
 */
const CategoryIcon = () => (
  <StrokeIcon size={28}>
    <path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z" />
  </StrokeIcon>
);
