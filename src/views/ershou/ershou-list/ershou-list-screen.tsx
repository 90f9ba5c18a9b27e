/*
 * Draws the second-hand list and its search page from one `ErshouListView`. Category taps, the
 * pull and the error retry only call that controller; the new rows and the chosen chips come back
 * through the fields the observer components read. The search page is pushed on the route stack
 * with the same controller, so a query goes to it directly, not through the result of the route.
 * Nothing but the text being typed is kept in component state.
 */
import { observer } from 'mobx-react-lite';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { PAGED_ROWS, PagedList } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { RetryButton } from '../../../kit/retry-button';
import type { AppRoute } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { Category } from '../../../models/category-model';
import type { Post } from '../../../models/post-model';
import { routeStack } from '../../../services/app-routes';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { SearchIcon, StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { BackIcon, CloseIcon } from '../../shared/detail-views/detail-icons';
import { ErshouCard } from '../ershou-card';
import './ershou-list.css';

/** What the list page needs of its controller. */
export interface ErshouListView {
  readonly title: string;
  readonly pagingController: PagedItems<Post>;
  readonly rootCategories: readonly Category[];
  readonly subCategories: readonly Category[];
  /**
   * Null stands for the "all" chip: that chip is drawn pressed exactly when this is null.
   */
  readonly selectedParent: Category | null;
  /**
   * Null while no chip of the second row is pressed; a parent can be chosen without one.
   */
  readonly selectedSub: Category | null;
  /**
   * The "all" chip passes null, a root category's chip passes its own category.
   */
  selectParent(category: Category | null): void;
  /**
   * Takes no null, unlike `selectParent`: the second row has no "all" chip.
   */
  selectSub(category: Category): void;
  /**
   * Gets the text as typed, untrimmed; an empty string comes from the clear button or from
   * submitting an empty field.
   */
  searchByKeyword(text: string): void;
  /**
   * Called both by the pull and by the retry of a failed first page; the retry hands the promise
   * on to its button.
   */
  refresh(): Promise<void>;
}

/** Route "/ershou-list": the category bar over the second-hand grid, with a search page behind the app bar's icon. */
export const ErshouListScreen = observer(function ErshouListScreen({
  controller: c,
}: {
  controller: ErshouListView;
}) {
  return (
    <div className="page ershou-list-page">
      <MyAppBar
        title={c.title}
        actionView={
          <button
            type="button"
            className="ershou-icon-button"
            aria-label={tr('search')}
            onClick={() => void showSearchPage(c)}
          >
            <SearchIcon size={22} />
          </button>
        }
      />
      <main className="ershou-list-main">
        <ErshouCategoryBar c={c} />
        <PullToRefresh
          className="ershou-list-scroll"
          label={tr('loading')}
          onRefresh={() => {
            // The refresh is started but not waited for: the promise returned is already resolved,
            // so the pull gesture is not held for as long as the request takes.
            void c.refresh();
            return Promise.resolve();
          }}
        >
          <PagedList
            controller={c.pagingController}
            columns={2}
            className="ershou-grid"
            keyOf={(post, i) => post.id ?? `row-${i}`}
            renderItem={(post) => <ErshouCard post={post} source="ershou_list" />}
            empty={<EmptyView />}
            firstPageError={() => <ErrorView onRetry={() => c.refresh()} />}
          />
        </PullToRefresh>
      </main>
    </div>
  );
});

const ErshouCategoryBar = observer(function ErshouCategoryBar({ c }: { c: ErshouListView }) {
  // Read only to subscribe: the value is dropped, but the observer draws the bar again when the
  // language changes, and `tr` and `localizedName` are then asked anew. Without it the chips could
  // keep their old labels.
  LanguageService.currentCodeRx.get();
  // Without root categories the whole bar is left out, the "all" chip too.
  if (c.rootCategories.length === 0) return null;
  // Null has two meanings here: nothing is chosen, or the chosen category has no id. The chips
  // therefore also test `selectedParent !== null`. With nothing chosen, a category without an id
  // would otherwise compare null with null and be drawn pressed beside "all". `subId` is guarded
  // by `selectedSub` in the same way.
  const parentId = c.selectedParent?.id ?? null;
  const subId = c.selectedSub?.id ?? null;
  return (
    <nav className="ershou-category-bar" aria-label={tr('ershouTitle')}>
      <ScrollRow className="ershou-chip-row">
        <CategoryChip
          label={tr('ershouAll')}
          selected={c.selectedParent === null}
          onTap={() => c.selectParent(null)}
        />
        {c.rootCategories.map((cat, i) => (
          <CategoryChip
            key={cat.id ?? `root-${i}`}
            label={cat.localizedName}
            selected={c.selectedParent !== null && (cat.id ?? null) === parentId}
            onTap={() => c.selectParent(cat)}
          />
        ))}
      </ScrollRow>
      {c.subCategories.length > 0 && (
        <div className="ershou-sub-row">
          <ScrollRow className="ershou-chip-row">
            {c.subCategories.map((cat, i) => (
              <CategoryChip
                key={cat.id ?? `sub-${i}`}
                small
                label={cat.localizedName}
                selected={c.selectedSub !== null && (cat.id ?? null) === subId}
                onTap={() => c.selectSub(cat)}
              />
            ))}
          </ScrollRow>
        </div>
      )}
    </nav>
  );
});

/**
 * Keeps no state of its own: `selected` comes from the controller's choice, so a tap shows only
 * once the controller has changed it. The class pieces carry their own leading space; a small chip
 * that is selected gets "ershou-chip ershou-chip-small ershou-chip-selected".
 */
function CategoryChip({
  label,
  selected,
  onTap,
  small = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`ershou-chip${small ? ' ershou-chip-small' : ''}${selected ? ' ershou-chip-selected' : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function EmptyView() {
  return (
    <div className="ershou-empty">
      <StrokeIcon size={56}>
        <path d="M3 9l1.5-5h15L21 9M3 9h18M3 9v11h18V9M9 20v-6h6v6" />
      </StrokeIcon>
      <p>{tr('ershouEmpty')}</p>
    </div>
  );
}

/**
 * Shown in place of the rows when the first page fails. `onRetry` has to return the promise of the
 * new attempt, as `RetryButton` takes it over; the alert role lets screen readers announce the
 * text when it appears.
 */
function ErrorView({ onRetry }: { onRetry: () => Promise<unknown> }) {
  return (
    <div className="ershou-empty" role="alert">
      <p>{tr('loadFailed')}</p>
      <RetryButton className="ershou-text-button" onRetry={onRetry} rows={PAGED_ROWS}>
        {tr('retry')}
      </RetryButton>
    </div>
  );
}

// ---- search --------------------------------------------------------------------------------

/** The full-screen search page: its query starts empty every time; submitting applies it and closes. */
function showSearchPage(c: ErshouListView): Promise<string | undefined> {
  // The promise carries the submitted query, or an empty string after the back button. The app
  // bar's icon ignores it, as the controller has had the query by then.
  return routeStack.pushPage<string>({
    name: '/ershou-search',
    transition: 'fade',
    // The page is given its own route, so that it can name that route when it closes.
    page: (route) => <ErshouSearchPage controller={c} route={route} />,
  });
}

function ErshouSearchPage({ controller: c, route }: { controller: ErshouListView; route: AppRoute }) {
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Runs once after the first drawing, when the ref is set, so the user can type without tapping
  // the field.
  useEffect(() => input.current?.focus(), []);
  const close = (result: string) => routeStack.close(route, result);
  // Applies the query before closing, so the list is already searching when it is uncovered.
  // `preventDefault` is needed because the browser would otherwise submit the form itself and load
  // the document again, losing the app's state.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    c.searchByKeyword(query);
    close(query);
  };
  return (
    <div className="page ershou-search-page">
      <search>
        <form className="ershou-search-bar" onSubmit={submit}>
          <button
            type="button"
            className="ershou-icon-button"
            aria-label={tr('back')}
            onClick={() => close('')}
          >
            <BackIcon size={22} />
          </button>
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            aria-label={tr('search')}
            placeholder={tr('search')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          <button
            type="button"
            className="ershou-icon-button"
            aria-label={tr('clear')}
            onClick={() => {
              // Clearing does more than empty the field: the list beneath drops its keyword at
              // once while this page stays open. The back button, in contrast, calls no search and
              // leaves the keyword as it was.
              setQuery('');
              c.searchByKeyword('');
            }}
          >
            <CloseIcon size={20} />
          </button>
        </form>
      </search>
      <main className="ershou-search-results" />
    </div>
  );
}
