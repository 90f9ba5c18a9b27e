import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useDialogTitleId, useOpeningRow } from '../../../kit/navigator';
import { tr } from '../../../l10n/translate';
import type { AreaItem } from '../../../models/area-item';
import type { LifezoneItem } from '../../../models/lifezone-item';
import { Log } from '../../../shared/util/log';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { TickMark } from '../../../shared/widgets/mark-icons';
import { currentFirst, formatSheetDistance } from './lifezone-panel-placement';
import './place-sheets.css';

/** What the city picker reads of the place and the position. */
export interface CityPickerSource {
  readonly cities: readonly AreaItem[];
  ensureInitialized(): Promise<void>;
}

export interface LocationAvailability {
  readonly isUnavailable: boolean;
  showPermissionDeniedBanner(): Promise<void>;
}

/**
 * The cities with the current one first and marked; "Enable Location" while no position can
 * be had. The list is taken once when the sheet opens (loaded first when still empty).
 */
export const HomeCityPickerSheet = observer(function HomeCityPickerSheet(props: {
  cities: readonly AreaItem[];
  currentCityId: number | null;
  source: CityPickerSource;
  location: LocationAvailability;
  onSelected: (city: AreaItem) => void;
}) {
  const titleId = useDialogTitleId();
  const [state, setState] = useState<{ loading: boolean; cities: AreaItem[] }>(() =>
    props.cities.length > 0
      ? { loading: false, cities: currentFirst(props.cities, props.currentCityId) }
      : { loading: true, cities: [] },
  );
  useEffect(() => {
    if (!state.loading) return;
    let live = true;
    props.source.ensureInitialized().then(
      () => {
        if (live)
          setState({ loading: false, cities: currentFirst(props.source.cities, props.currentCityId) });
      },
      (e: unknown) => {
        Log.e(`[CityPicker] fetchCities failed: ${e}`, e);
        if (live) setState({ loading: false, cities: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [state.loading, props.source, props.currentCityId]);

  return (
    <div className="place-sheet">
      <span className="sheet-handle" />
      <h2 className="place-sheet-title" id={titleId}>
        {tr('homeSelectCity')}
      </h2>
      {props.location.isUnavailable && (
        <button
          type="button"
          className="place-sheet-row"
          onClick={() => void props.location.showPermissionDeniedBanner()}
        >
          {tr('homeLocationEnable')}
        </button>
      )}
      {state.loading ? (
        <div className="place-sheet-spinner">
          <div className="kit-spinner" role="status" aria-label={tr('loading')} />
        </div>
      ) : state.cities.length === 0 ? (
        <p className="place-sheet-empty">{tr('loadFailed')}</p>
      ) : (
        <CityRows cities={state.cities} currentCityId={props.currentCityId} onSelected={props.onSelected} />
      )}
    </div>
  );
});

/** The city rows; drawn once the list is had, they take the focus on the current city, else the first. */
function CityRows(props: {
  cities: readonly AreaItem[];
  currentCityId: number | null;
  onSelected: (city: AreaItem) => void;
}) {
  const openingRef = useOpeningRow<HTMLButtonElement, number>(
    props.cities.map((city) => city.id),
    props.currentCityId,
  );
  return (
    <ul className="place-sheet-list">
      {props.cities.map((city) => (
        <li key={city.id}>
          <button
            type="button"
            className="place-sheet-row"
            aria-current={city.id === props.currentCityId}
            ref={openingRef(city.id)}
            onClick={() => props.onSelected(city)}
          >
            <span className="place-sheet-name">{city.localizedName}</span>
            {city.id === props.currentCityId && <CurrentTick />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The tick at the end of the current row. */
function CurrentTick() {
  return (
    <span className="place-sheet-check">
      <TickMark size={20} />
    </span>
  );
}

/** The pickers take the height they need, top corners rounded 16. */
const SHEET = { isScrollControlled: true, shape: { radius: 16 } };

/** Opens the city picker; resolves with the chosen city after the sheet closed, or nothing. */
export function showCityPicker(args: {
  source: CityPickerSource & { readonly currentCityId: number | null };
  location: LocationAvailability;
}): Promise<AreaItem | undefined> {
  const { source } = args;
  return showAdaptiveSheet<AreaItem>(
    (close) => (
      <HomeCityPickerSheet
        cities={source.cities}
        currentCityId={source.currentCityId}
        source={source}
        location={args.location}
        onSelected={(city) => close(city)}
      />
    ),
    SHEET,
  );
}

/**
 * The city's lifezones with the current one first and marked; "Load failed" for none. The sheet
 * opens on the current one, else on the first.
 */
export function HomeLifezonePickerSheet(props: {
  lifezones: readonly LifezoneItem[];
  selectedId: number | null;
  onSelected: (zone: LifezoneItem) => void;
}) {
  const titleId = useDialogTitleId();
  const zones = currentFirst(props.lifezones, props.selectedId);
  const openingRef = useOpeningRow<HTMLButtonElement, number>(
    zones.map((z) => z.id),
    props.selectedId,
  );
  return (
    <div className="place-sheet">
      <span className="sheet-handle" />
      <h2 className="place-sheet-title" id={titleId}>
        {tr('homeSelectLifezone')}
      </h2>
      {zones.length === 0 ? (
        <p className="place-sheet-empty">{tr('loadFailed')}</p>
      ) : (
        <ul className="place-sheet-list">
          {zones.map((z) => {
            const selected = z.id === props.selectedId;
            return (
              <li key={z.id}>
                <button
                  type="button"
                  className="place-sheet-row"
                  aria-current={selected}
                  ref={openingRef(z.id)}
                  onClick={() => props.onSelected(z)}
                >
                  <span
                    className={selected ? 'place-sheet-name place-sheet-name-selected' : 'place-sheet-name'}
                  >
                    {z.id === 0 ? tr('homeAllLifezone') : z.localizedName}
                    {z.distance !== undefined && (
                      <span className="place-sheet-distance">{formatSheetDistance(z.distance)}</span>
                    )}
                  </span>
                  {selected && <CurrentTick />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** Opens the lifezone picker (the home map's); resolves with the chosen lifezone after the sheet closed. */
export function showLifezonePicker(
  lifezones: readonly LifezoneItem[],
  selectedId: number | null,
): Promise<LifezoneItem | undefined> {
  return showAdaptiveSheet<LifezoneItem>(
    (close) => (
      <HomeLifezonePickerSheet lifezones={lifezones} selectedId={selectedId} onSelected={(z) => close(z)} />
    ),
    SHEET,
  );
}
