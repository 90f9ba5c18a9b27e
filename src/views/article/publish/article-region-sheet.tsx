/*
 * Draws the sheet from the publish controller, which holds the lists, the loading flags and both
 * selections; the components here keep no state of their own. Opening the sheet starts whichever
 * loads are missing, and each tap on a tile calls straight into the controller. The observer
 * wrappers then redraw the parts that read the changed fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import { CheckIcon, CloseIcon, MapIcon } from '../../../shared/widgets/publish-icons';
import type { ArticlePublishController } from './article-publish-controller';

/**
 * The two-panel area sheet: first-level areas on the left, the chosen one's children on the
 * right. Choices take effect as they are tapped; closing the sheet in any way keeps them.
 */
export const ArticleRegionSheet = observer(function ArticleRegionSheet({
  controller: c,
  close: closeSheet,
}: {
  controller: ArticlePublishController;
  close: () => void;
}) {
  const titleId = useDialogTitleId();
  // Runs on mount and again only if the controller object changes, since fields read inside an
  // effect are not tracked by observer. The length and loading checks keep a reopened sheet from
  // fetching a list it already has or starting a second request beside a running one. An empty
  // list counts as not loaded, so an area without children is asked for again at each opening.
  useEffect(() => {
    if (c.firstRegions.length === 0 && !c.isLoadingFirst) void c.loadFirstRegions();
    // Covers a sheet opened with an area already chosen. The effect does not rerun on a later tap,
    // so the children of a newly tapped area depend on selectFirst.
    const first = c.selectedFirst;
    if (first && c.secondRegions.length === 0 && !c.isLoadingSecond) void c.loadSecondRegions(first.id);
  }, [c]);
  return (
    <div className="ap-region-sheet">
      <span className="ap-handle" aria-hidden="true" />
      <div className="ap-region-header">
        <h2 className="ap-sheet-title" id={titleId}>
          {tr('publishSelectRegion')}
        </h2>
        <button
          type="button"
          className="ap-text-btn"
          onClick={() => {
            c.clearRegion();
            closeSheet();
          }}
        >
          {tr('reset')}
        </button>
        <button type="button" className="ap-icon-btn" aria-label={tr('cancel')} onClick={closeSheet}>
          <CloseIcon size={18} />
        </button>
      </div>
      <hr className="ap-divider" />
      {c.isLoadingFirst ? (
        <div className="ap-center">
          <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : (
        <div className="ap-panels">
          <ul className="ap-panel ap-panel-first" aria-label={tr('publishSelectRegion')}>
            {c.firstRegions.map((area) => (
              <RegionTile
                key={area.id}
                text={area.localizedName}
                isSelected={c.selectedFirst?.id === area.id}
                isLeft
                onTap={() => c.selectFirst(area)}
              />
            ))}
          </ul>
          <SecondPanel controller={c} />
        </div>
      )}
      <button type="button" className="ap-confirm" onClick={closeSheet}>
        <CheckIcon size={18} /> {tr('confirm')}
      </button>
    </div>
  );
});

/**
 * A separate observer, so a change in the second list, its loading flag or the second choice
 * redraws this panel and not the first column.
 */
const SecondPanel = observer(function SecondPanel({
  controller: c,
}: {
  controller: ArticlePublishController;
}) {
  const first = c.selectedFirst;
  if (first === null) {
    return (
      <div className="ap-panel ap-panel-empty">
        <MapIcon size={32} />
        <p>{tr('postListSelectParentFirst')}</p>
      </div>
    );
  }
  if (c.isLoadingSecond) {
    return (
      <div className="ap-panel ap-center">
        <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
  // The leading tile stands for the whole first-level area: it passes null and is marked while
  // selectedSecond is null. With no children loaded it is the only tile in the list.
  return (
    <ul className="ap-panel" aria-label={first.localizedName}>
      <RegionTile
        text={`${tr('all')}${first.localizedName}`}
        isSelected={c.selectedSecond === null}
        onTap={() => c.selectSecond(null)}
      />
      {c.secondRegions.map((area) => (
        <RegionTile
          key={area.id}
          text={area.localizedName}
          isSelected={c.selectedSecond?.id === area.id}
          onTap={() => c.selectSecond(area)}
        />
      ))}
    </ul>
  );
});

/**
 * Needs no observer, because the parents read the controller and pass plain values. isSelected
 * drives the class, aria-pressed and the check mark together, so they cannot disagree. A selected
 * left tile gets "ap-region-tile ap-region-selected ap-region-left".
 */
function RegionTile({
  text,
  isSelected,
  isLeft = false,
  onTap,
}: {
  text: string;
  isSelected: boolean;
  isLeft?: boolean;
  onTap: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`ap-region-tile${isSelected ? ' ap-region-selected' : ''}${isLeft ? ' ap-region-left' : ''}`}
        aria-pressed={isSelected}
        onClick={onTap}
      >
        <span className="ap-region-text">{text}</span>
        {isSelected && <CheckIcon size={16} />}
      </button>
    </li>
  );
}
