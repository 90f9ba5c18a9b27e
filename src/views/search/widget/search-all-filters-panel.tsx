/*
 * Lets the user edit the base search conditions in a side panel and hands them over in one step.
 * The panel's chips write to a draft made from the filter state, and the place picker and the
 * range sheet deliver their results to that same draft later, once they close. The range sheet
 * works on a second draft of its own, so a range passes through two confirmations before it
 * reaches the search: the sheet's, then the panel's.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDialogTitleId } from '../../../kit/navigator';
import { showDialog } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import { clock } from '../../../platform/clock';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { FilterPanel } from '../../shared/filters/filter-panel';
import { DatePickerTile } from '../../shared/filters/filter-sheets';
import { type PublishRange, PublishRangeDraft, SearchBaseFilterDraft } from '../search-base-filter-draft';
import {
  RADIUS_CHOICES,
  SEARCH_SORT_OPTIONS,
  type SearchFilterState,
  TIME_PRESETS,
} from '../search-filter-state';
import { PinIcon, radiusLabel } from './filter-section-header';
import './search-filters.css';

const CalendarIcon = () => (
  <StrokeIcon size={16}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4" />
  </StrokeIcon>
);

/**
 * The label turns the section into a named region for assistive technology, which is also how the
 * tests find a group of chips.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="search-panel-section" aria-label={title}>
      <h3 className="search-panel-section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * `aria-pressed` says in words what the selected class shows only by its looks.
 */
function ChipItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'search-chip search-chip-selected' : 'search-chip'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function ActionButton({ label, primary, onTap }: { label: string; primary: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={primary ? 'search-action search-action-primary' : 'search-action'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The buttons row of the panel and of the range sheet: reset and confirm. */
function ActionBar({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }) {
  // Neither button closes anything by itself; the sheet and the panel both pass a reset that stays
  // open and a confirm that closes.
  return (
    <div className="search-action-bar">
      <ActionButton label={tr('searchReset')} primary={false} onTap={onReset} />
      <ActionButton label={tr('searchConfirm')} primary onTap={onConfirm} />
    </div>
  );
}

/**
 * The publish-range sheet: a start and an end day, each picked in the browser's date picker
 * between 1 January five years back and today. Closes with the range on confirm.
 */
export const DateRangePickerSheet = observer(function DateRangePickerSheet({
  since,
  until,
  close,
}: {
  /**
   * 0 stands for a bound that is not set: the panel passes `draft.since ?? 0` and `draft.until ??
   * 0`.
   */
  since: number;
  until: number;
  /**
   * The range is optional because the sheet can also go away without a confirm, and the panel then
   * keeps its draft as it is.
   */
  close: (range?: PublishRange) => void;
}) {
  // The initialiser runs on the first render only, so the days being picked survive later renders,
  // and changed `since` or `until` props would not reach an open sheet.
  const [draft] = useState(() => new PublishRangeDraft(since, until, clock.now()));
  // Ties the dialog's accessible name to the heading below.
  const titleId = useDialogTitleId();
  // The end tile takes the start day as its `pickerDay`: with 5 January 2026 picked as the start
  // and no end yet, the end field already stands on 2026-01-05.
  return (
    <div className="search-range-sheet filter-tone-purple">
      <span className="filter-sheet-handle" aria-hidden="true" />
      <h2 className="search-range-title" id={titleId}>
        {tr('searchTimeRange')}
      </h2>
      <div className="search-range-days">
        <DatePickerTile
          label={tr('postListFilterStartDate')}
          value={draft.startDay}
          min={draft.firstDay}
          max={draft.lastDay}
          emptyText={tr('searchSelectPublishRange')}
          icon={<CalendarIcon />}
          onChange={(day) => draft.pickStart(day)}
        />
        <DatePickerTile
          label={tr('postListFilterEndDate')}
          value={draft.endDay}
          pickerDay={draft.startDay}
          min={draft.firstDay}
          max={draft.lastDay}
          emptyText={tr('searchSelectPublishRange')}
          icon={<CalendarIcon />}
          onChange={(day) => draft.pickEnd(day)}
        />
      </div>
      <ActionBar onReset={() => draft.reset()} onConfirm={() => close(draft.result)} />
    </div>
  );
});

/**
 * The all tab's filter panel: the centre, radius, sort, publish time and publish types on a
 * working copy that reaches the search only on confirm; any other way out drops it.
 */
export const SearchAllFiltersPanel = observer(function SearchAllFiltersPanel({
  filters: f,
  close,
}: {
  filters: SearchFilterState;
  close: () => void;
}) {
  // Made once per mounted panel. Opening the panel again builds a new draft from the current
  // filters, which is how abandoned choices disappear.
  const [draft] = useState(() => new SearchBaseFilterDraft(f));
  // Tells the two asynchronous pickers below whether the panel is still mounted when their result
  // arrives. A ref serves here because changing it needs no render, and a closure that is already
  // waiting still reads the latest value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const pickPlace = async () => {
    // The callback starts this whole function again, so a pick that is begun anew through it also
    // ends in this draft.
    const place = await f.pickPlace(() => void pickPlace());
    // No place means nothing was picked, and the draft keeps its centre.
    if (place && shown.current) draft.takePlace(place);
  };
  const pickRange = async () => {
    // Runs before the sheet is built, because the sheet reads `since` and `until` from the draft.
    // A 7 day preset is therefore gone as soon as the row is tapped, and nothing here brings it
    // back if the sheet closes without a range.
    draft.clearTimeForRange();
    const range = await showAdaptiveSheet<PublishRange>(
      (done) => <DateRangePickerSheet since={draft.since ?? 0} until={draft.until ?? 0} close={done} />,
      { isScrollControlled: true, backgroundColor: 'var(--card-bg)' },
    );
    if (range && shown.current) draft.takeRange(range);
  };

  // The panel's own reset is switched off with a null label, since the footer carries the reset
  // and confirm buttons instead. The publish types appear only while there are module tabs to
  // choose from.
  return (
    <FilterPanel
      title={tr('searchFilterAll')}
      tone="purple"
      className="search-base-panel"
      resetLabel={null}
      onReset={() => {}}
      onClose={close}
      footer={
        <ActionBar
          onReset={() => draft.reset()}
          onConfirm={() => {
            // The only call here that passes the draft on to the search; the close button goes
            // straight to `close` and skips it.
            draft.confirm();
            close();
          }}
        />
      }
    >
      <Section title={tr('searchLocation')}>
        <button type="button" className="search-location-row" onClick={() => void pickPlace()}>
          <span className="search-location-pin" aria-hidden="true">
            <PinIcon />
          </span>
          <span className="search-location-lines">
            <span className="search-location-first">{tr('searchCurrentLocation')}</span>
            <span className="search-location-second">{draft.locationText(f.devicePosition)}</span>
          </span>
          <span className="panel-row-chevron" aria-hidden="true">
            ›
          </span>
        </button>
      </Section>
      <Section title={tr('searchRadius')}>
        <div className="search-chips">
          {RADIUS_CHOICES.map((km) => (
            <ChipItem
              key={km}
              label={km === 0 ? radiusLabel(0) : `${km} km`}
              selected={draft.distance === km}
              onTap={() => draft.setDistance(km)}
            />
          ))}
        </div>
      </Section>
      <Section title={tr('searchSortBy')}>
        <div className="search-chips">
          {SEARCH_SORT_OPTIONS.map((o) => (
            <ChipItem
              key={o.code}
              label={tr(o.labelKey)}
              selected={draft.sortBy === o.code}
              onTap={() => draft.setSort(o.code)}
            />
          ))}
        </div>
      </Section>
      <Section title={tr('searchPublishTime')}>
        <div className="search-chips">
          <ChipItem
            label={tr('searchUnlimited')}
            selected={draft.isTimeUnlimited}
            onTap={() => draft.chooseUnlimitedTime()}
          />
          {TIME_PRESETS.map((p) => (
            <ChipItem
              key={p.days}
              label={tr(p.labelKey)}
              selected={draft.timePreset === p.days}
              onTap={() => draft.choosePreset(p.days)}
            />
          ))}
        </div>
        <button type="button" className="search-range-row" onClick={() => void pickRange()}>
          <CalendarIcon />
          <span>{draft.rangeText}</span>
        </button>
      </Section>
      {f.moduleTabs.length > 0 && (
        <Section title={tr('searchPublishType')}>
          <div className="search-chips">
            {f.moduleTabs.map((t) => (
              <ChipItem
                key={t.key}
                label={t.label}
                selected={draft.selectedModules.includes(t.key)}
                onTap={() => draft.toggleModule(t.key)}
              />
            ))}
          </div>
        </Section>
      )}
    </FilterPanel>
  );
});

/** The all tab's panel, sliding in from the right over a barrier that closes it. */
export function showSearchAllFiltersPanel(filters: SearchFilterState): Promise<void> {
  // The promise carries no value, as the choices have already gone through the draft's confirm; a
  // caller learns only that the panel has closed.
  return showDialog<void>((close) => <SearchAllFiltersPanel filters={filters} close={() => close()} />, {
    dismissible: true,
    name: '/search-filters',
  }).then(() => undefined);
}
