/*
 * Draws the footprints page by filling the shared summary list with this page's figures, row,
 * delete action and empty view. The list drives loading and refreshing through the paging
 * controller, while deleting and opening go to the page's controller. Each record passes through
 * the row helpers for its colour, icon and time.
 */
import '../my-list-page.css';
import '../favorites/my-lists.css';
import { observer } from 'mobx-react-lite';
import type { PagedItems, PagingController } from '../../../kit/paging-controller';
import { tr } from '../../../l10n/translate';
import type { RecordItem } from '../../../models/record-list-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { PersonIcon } from '../../shared/cards/card-icons';
import { EmptyView } from '../favorites/my-favorites-screen';
import { BuildingIcon, TimelineIcon, TrashIcon } from '../favorites/my-list-icons';
import { ShortPostRow } from '../favorites/short-post-row';
import { SummaryCards, type SummaryFigures, SummaryList } from '../favorites/summary-list';
import { categoryColor, isJobCategory, recordTime } from './footprint-rows';

/** What the page needs of its controller. */
export interface MyFootprintsView {
  readonly pagingController: PagedItems<RecordItem> & Pick<PagingController<RecordItem>, 'refresh'>;
  /**
   * Read through its observable figures, so the cards follow a removal without being told.
   */
  readonly records: SummaryFigures;
  removeRecord(record: RecordItem): Promise<void>;
  openPost(record: RecordItem): void;
  openAuthor(uid: number | undefined): void;
}

const DELETE_COLOUR = '#FF3B30';
/**
 * The delete action takes 22% of the row, so 77 px of a row 350 px wide.
 */
const DELETE_SHARE = 0.22;

/** Route "/my-footprints": the posts the user has looked at, the latest first. */
export const MyFootprintsScreen = observer(function MyFootprintsScreen({
  controller: c,
}: {
  controller: MyFootprintsView;
}) {
  // A row's key is its record id, else its tid: id 5 gives "rec_5", and tid 9 without an id gives
  // "rec_9". These can coincide, which the list resolves itself.
  return (
    <div className="page my-list-page">
      <MyAppBar title={tr('footprintsTitle')} showBack />
      <main className="my-lists-main">
        <SummaryList
          paging={c.pagingController}
          grouped
          label={tr('footprintsTitle')}
          summary={
            <SummaryCards
              figures={c.records}
              totalLabel={tr('footprintsTotal')}
              lastLabel={tr('footprintsRecent')}
            />
          }
          keyOf={(record) => `rec_${record.id ?? record.tid}`}
          actionShare={DELETE_SHARE}
          action={(record) => ({
            label: tr('delete'),
            icon: <TrashIcon size={20} />,
            colour: DELETE_COLOUR,
            // The promise is dropped on purpose, as the controller reports the outcome by toast.
            onPress: () => void c.removeRecord(record),
          })}
          renderRow={(record) => <RecordRow record={record} controller={c} />}
          empty={<EmptyView icon={<TimelineIcon size={48} />} hint={tr('footprintsDesc')} />}
        />
      </main>
    </div>
  );
});

function RecordRow({ record, controller: c }: { record: RecordItem; controller: MyFootprintsView }) {
  // The placeholder appends two hex digits of opacity to this colour, so it must be in the
  // six-digit form: #995BC2 becomes #995BC233 (20%), #995BC266 (40%) and #995BC2CC (80%).
  const colour = categoryColor(record);
  return (
    <ShortPostRow
      entry={record}
      time={recordTime(record)}
      colour={colour}
      placeholder={
        <span
          className="my-lists-placeholder"
          style={{ background: `linear-gradient(135deg, ${colour}33, ${colour}66)`, color: `${colour}CC` }}
        >
          {isJobCategory(record.module) ? <PersonIcon size={28} /> : <BuildingIcon size={28} />}
        </span>
      }
      onOpen={() => c.openPost(record)}
      onAuthor={() => c.openAuthor(record.post?.uid)}
    />
  );
}
