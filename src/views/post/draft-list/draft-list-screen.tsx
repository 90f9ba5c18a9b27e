/*
 * Shows the drafts as cards in a paged list that can be pulled to start over. While there are no
 * drafts and a page is loading, one spinner takes the place of the whole list, so the empty text
 * is not shown before the answer is there. The observer redraws as the controller's drafts and
 * loading state change. A card passes its draft back to the controller to edit or delete, and it
 * disappears once the controller has taken the draft out of `paging`.
 */
import { observer } from 'mobx-react-lite';
import { PagedList } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import { getCategoryColor } from '../../../models/category-model';
import type { DraftPost } from '../../../models/draft-post-model';
import { textInColour } from '../../../shared/res/colours';
import { argbCss } from '../../../shared/util/argb-colour';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import type { DraftListController } from './draft-list-controller';
import '../post-publish-new/publish-form.css';
import './draft-list.css';
import { BinIcon, ClockIcon, DraftsIcon, EditIcon } from '../../../shared/widgets/publish-icons';

/** Route "/draft-list": the drafts kept on the server, to edit or delete. */
export const DraftListScreen = observer(function DraftListScreen({
  controller: c,
}: {
  controller: DraftListController;
}) {
  // The list works on `paging` directly, while the pull goes through `c.loadDrafts`, which does
  // nothing during a load and otherwise settles when the refresh is over.
  const paging = c.paging;
  return (
    <div className="page">
      <MyAppBar title={tr('draftBox')} showBack />
      <PullToRefresh
        className="page-body dl-body"
        onRefresh={() => c.loadDrafts({ refresh: true })}
        label={tr('loading')}
      >
        <main>
          {c.drafts.length === 0 && c.isLoading ? (
            <div className="dl-center">
              <div className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
            </div>
          ) : (
            <PagedList
              controller={paging}
              keyOf={(d) => d.id}
              className="dl-list"
              renderItem={(draft) => <DraftCard draft={draft} controller={c} />}
              loading={
                <div className="dl-more">
                  <span className="pf-spinner" role="progressbar" aria-label={tr('loading')} />
                </div>
              }
              empty={
                <div className="dl-center">
                  <span className="dl-empty-icon">
                    <DraftsIcon size={56} />
                  </span>
                  <p>{tr('draftEmpty')}</p>
                </div>
              }
            />
          )}
        </main>
      </PullToRefresh>
    </div>
  );
});

/**
 * Not an observer itself, so a card redraws with the list around it and does not follow changes
 * inside its draft. An edited draft reaches it through the reload that `editDraft` does after a
 * save.
 */
function DraftCard({ draft, controller: c }: { draft: DraftPost; controller: DraftListController }) {
  // Used twice in the chip: at 0.1 for the background, and passed through `textInColour` for the
  // text on it.
  const colour = getCategoryColor(draft.m);
  // The placeholder serves the heading and the card's `aria-label` alike, so an untitled draft
  // still has a name. Only the empty string counts as untitled; a title made of spaces is shown as
  // it is.
  const title = draft.title !== '' ? draft.title : tr('draftNoTitle');
  return (
    <article className="dl-card" aria-label={title}>
      <div className="dl-card-head">
        <h2 className="dl-title">{title}</h2>
        <span
          className="dl-chip"
          style={{ color: textInColour(argbCss(colour)), background: argbCss(colour, 0.1) }}
        >
          {draft.localizedCateName}
        </span>
      </div>
      <p className="dl-time">
        <ClockIcon size={14} /> {draft.formattedTime}
      </p>
      <div className="dl-actions">
        <button type="button" className="dl-action dl-edit" onClick={() => void c.editDraft(draft)}>
          <EditIcon size={14} /> {tr('edit')}
        </button>
        <button type="button" className="dl-action dl-delete" onClick={() => void c.deleteDraft(draft)}>
          <BinIcon size={14} /> {tr('delete')}
        </button>
      </div>
    </article>
  );
}
