/*
 * Renders the keyword and the region chooser of the post list and opens each in an adaptive sheet.
 * Both have a parent list on the left and its entries on the right, and redraw when the
 * controller's observables change. They differ in where a choice lives: the keyword sheet keeps a
 * local draft and hands it over on confirm, while the region sheet writes each tap straight to the
 * controller. Confirm ends both the same way, with applyKeywords and then close.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { BanMark, TickMark } from '../../../shared/widgets/mark-icons';
import {
  CHOICE_SHEET,
  ChoiceSheet,
  Panels,
  Placeholder,
  RegionItem,
  Spinner,
} from '../../shared/filters/choice-sheets';
import type { PostListController } from './post-list-controller';

/** The category whose keywords the keyword sheet opens on: the first with keywords, else the first. */
export function firstKeywordCategory(categories: readonly Category[]): Category | null {
  // For an empty list categories[0] is undefined; the last step turns that into null, the value
  // used for "no category".
  return categories.find((c) => c.localizedKeywordList.length > 0) ?? categories[0] ?? null;
}

/** Free keywords or a category's keyword tags, chosen in the sheet and applied on confirm. */
export const KeywordSheet = observer(function KeywordSheet({
  controller: c,
  close,
}: {
  controller: PostListController;
  close: () => void;
}) {
  // The draft is copied once, on mount. Toggling works on the copy, so leaving without confirm
  // keeps the controller's keywords and tags as they were.
  const [keywords, setKeywords] = useState(() => [...c.selectedKeywords]);
  const [tagIds, setTagIds] = useState(() => [...c.selectedTagIds]);
  useEffect(() => {
    // A category chosen earlier is kept, so this start value applies when there is none. The write
    // waits for an effect because the render itself reads keywordCategory.
    if (c.keywordCategory === null && c.categories.length > 0)
      c.selectKeywordCategory(firstKeywordCategory(c.categories));
  }, [c]);
  const shown = c.keywordCategory;
  // Returns a new array, which React needs to notice the change, and adds at the end, so the order
  // of taps is kept: tapping "a" in [a, b] gives [b], and tapping it again gives [b, a].
  const toggle = <T,>(list: readonly T[], item: T) =>
    list.includes(item) ? list.filter((x) => x !== item) : [...list, item];

  let right: ReactNode;
  if (!shown) right = <Placeholder icon="🏷" text={tr('postListKeywordsHint')} />;
  else if (shown.hasTagKeywords) {
    // Tags are tracked by id and plain keywords by their text, in two separate drafts. This branch
    // comes before the test for an empty keyword list, so a tag group without options shows an
    // empty list and not the placeholder.
    right = (
      <div className="keyword-items">
        {shown.keywords_tag_options.map((t) => (
          <KeywordItem
            key={t.id}
            label={t.localizedName}
            selected={tagIds.includes(t.id)}
            onTap={() => setTagIds((ids) => toggle(ids, t.id))}
          />
        ))}
      </div>
    );
  } else if (shown.localizedKeywordList.length === 0) {
    right = <Placeholder icon={<BanMark />} text={tr('postListKeywordsEmpty')} />;
  } else {
    right = (
      <div className="keyword-items">
        {shown.localizedKeywordList.map((k) => (
          <KeywordItem
            key={k}
            label={k}
            selected={keywords.includes(k)}
            onTap={() => setKeywords((list) => toggle(list, k))}
          />
        ))}
      </div>
    );
  }

  return (
    <ChoiceSheet
      title={tr('postListSelectKeywords')}
      onReset={() => {
        // Empties the drafts of all categories, not just the one shown. The sheet stays open and
        // the controller is untouched until confirm.
        setKeywords([]);
        setTagIds([]);
      }}
      onClose={close}
      onConfirm={() => {
        // The order matters: applyKeywords takes no arguments, so the drafts must be in the
        // controller before it runs.
        c.setKeywords(keywords, tagIds);
        c.applyKeywords();
        close();
      }}
    >
      {c.isLoadingCategories ? (
        <Spinner />
      ) : (
        <Panels
          left={c.categories.map((cat) => (
            <RegionItem
              key={cat.id}
              label={cat.localizedName}
              compact
              selected={shown?.id === cat.id}
              dimmed={cat.localizedKeywordList.length === 0}
              onTap={() => c.selectKeywordCategory(cat)}
            />
          ))}
          right={right}
        />
      )}
    </ChoiceSheet>
  );
});

/**
 * The chosen state is given three ways, by the class, by aria-pressed for assistive technology,
 * and by the tick.
 */
function KeywordItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'keyword-item keyword-item-selected' : 'keyword-item'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span>{label}</span>
      {selected && <TickMark />}
    </button>
  );
}

/** Two levels of areas: each tap chooses at once, the list follows on confirm (or reset). */
export const RegionSheet = observer(function RegionSheet({
  controller: c,
  close,
}: {
  controller: PostListController;
  close: () => void;
}) {
  // On mount, loads just what is missing and not already on its way. The second level is also
  // fetched when the sheet opens with a region chosen but no areas at hand. A region whose area
  // list is empty passes this test again at each opening.
  useEffect(() => {
    if (c.firstRegions.length === 0 && !c.isLoadingFirstRegions) void c.loadFirstRegions();
    if (c.firstRegionId !== null && c.secondRegions.length === 0 && !c.isLoadingSecondRegions)
      void c.loadSecondRegions(c.firstRegionId);
  }, [c]);

  let right: ReactNode;
  // The check for no region comes first, so going back to all regions shows the hint even while an
  // area load is still running.
  if (c.firstRegionId === null) right = <Placeholder icon="🏙" text={tr('postListSelectParentFirst')} />;
  else if (c.isLoadingSecondRegions) right = <Spinner />;
  else {
    // The first entry stands for the whole region: it is selected while no second-level id is set,
    // and tapping it sets that back to null. For Bangkok in English it reads "AllBangkok".
    right = (
      <>
        <RegionItem
          label={`${tr('all')}${c.firstRegion?.localizedName ?? ''}`}
          selected={c.secondRegionId === null}
          onTap={() => c.selectSecond(null)}
        />
        {c.secondRegions.map((area) => (
          <RegionItem
            key={area.id}
            label={area.localizedName}
            selected={area.id === c.secondRegionId}
            onTap={() => c.selectSecond(area)}
          />
        ))}
      </>
    );
  }
  return (
    <ChoiceSheet
      title={tr('postListSelectRegion')}
      onReset={() => {
        // Unlike the keyword sheet's reset, this one acts on the controller at once and ends the
        // sheet.
        c.clearRegion();
        close();
      }}
      onClose={close}
      onConfirm={() => {
        // The taps have already stored the region and area, so there is nothing to hand over
        // before the list is applied.
        c.applyKeywords();
        close();
      }}
    >
      {c.isLoadingFirstRegions ? (
        <Spinner />
      ) : (
        <Panels
          left={
            <>
              <RegionItem
                label={tr('postListAllRegion')}
                compact
                selected={c.firstRegionId === null}
                onTap={() => c.selectFirst(null)}
              />
              {c.firstRegions.map((area) => (
                <RegionItem
                  key={area.id}
                  label={area.localizedName}
                  compact
                  selected={area.id === c.firstRegionId}
                  onTap={() => c.selectFirst(area)}
                />
              ))}
            </>
          }
          right={right}
        />
      )}
    </ChoiceSheet>
  );
});

const SHEET = CHOICE_SHEET;

/**
 * The sheet is closed without a value, and the last step drops whatever the promise holds, so
 * callers just learn that it is over.
 */
export function showKeywordSheet(c: PostListController): Promise<void> {
  return showAdaptiveSheet<void>(
    (close) => <KeywordSheet controller={c} close={() => close()} />,
    SHEET,
  ).then(() => undefined);
}

export function showRegionSheet(c: PostListController): Promise<void> {
  return showAdaptiveSheet<void>((close) => <RegionSheet controller={c} close={() => close()} />, SHEET).then(
    () => undefined,
  );
}
