/*
 * Draws the location step from its controller's observable state and hands every tap back to it.
 * Being an observer, it draws again when a value it read changes, and it keeps no state of its
 * own. The card shows one of three things: a spinner while locating, a prompt when there is no
 * place, or the place itself. The main button is enabled by `canConfirm`, and its label changes
 * while the address is being resolved.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { tr } from '../../../../l10n/translate';
import type { LocationPickResult } from '../../../../models/location-pick-result';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import {
  CheckIcon,
  ChevronIcon,
  InfoIcon,
  LocationOffIcon,
  MapIcon,
  PinIcon,
} from '../../../../shared/widgets/publish-icons';
import type { PublishLocationController } from './publish-location-controller';
import '../post-publish.css';

/** Route "/post-publish-location": where the new post is, before its form opens. */
export const PublishLocationScreen = observer(function PublishLocationScreen({
  controller: c,
}: {
  controller: PublishLocationController;
}) {
  // The controller replaces `chosen` as a whole when the server's address arrives and does not
  // edit the place, so reading the reference here is enough to redraw the card.
  const place = c.chosen;
  // A generated id ties the section to its heading without clashing with another element on the
  // page.
  const titleId = useId();
  return (
    <div className="page pp-page">
      <MyAppBar title={tr('locationTitle')} showBack />
      <main className="page-body pp-location-body">
        {c.permissionDenied && (
          <button type="button" className="pp-perm-banner" onClick={() => c.openSettings()}>
            <LocationOffIcon />
            <span>{tr('locationPermDeniedBanner')}</span>
            <ChevronIcon />
          </button>
        )}
        <section className="pp-location-card" aria-labelledby={titleId}>
          <header className="pp-location-header">
            <span className="pp-location-pin">
              <PinIcon size={28} />
            </span>
            <div>
              <h2 id={titleId} className="pp-location-title">
                {tr('locationTitle')}
              </h2>
              <p className="pp-hint">{tr('locationHint')}</p>
            </div>
          </header>
          {c.locating ? (
            <p className="pp-locating">
              <span className="pf-spinner" aria-hidden="true" />
              {tr('locationLocating')}
            </p>
          ) : place === null ? (
            <p className="pp-hint pp-location-empty">{tr('locationClickToSelect')}</p>
          ) : (
            <PlaceCard place={place} resolving={c.resolving} />
          )}
          {c.showsRegionClosed && (
            <p className="pp-region-closed">
              <InfoIcon size={16} />
              {tr('locationRegionClosedHint')}
            </p>
          )}
          <button type="button" className="pp-outline-button" onClick={() => void c.openMapPicker()}>
            <MapIcon />
            {tr('locationSelect')}
          </button>
        </section>
      </main>
      <footer className="pp-bottom-bar">
        <button
          type="button"
          className="pp-primary-button"
          disabled={!c.canConfirm}
          onClick={() => c.confirm()}
        >
          {tr(c.resolving ? 'locationParsing' : 'locationConfirm')}
        </button>
      </footer>
    </div>
  );
});

/**
 * Gets plain props and is no observer itself, so the screen has to read `resolving` and pass it
 * down. While resolving, the name and address lines give way to a spinner, but the coordinates
 * stay visible, cut to five decimals: 13.7563 shows as `13.75630`.
 */
function PlaceCard({ place, resolving }: { place: LocationPickResult; resolving: boolean }) {
  // Kept for two uses: it is the address line, and the full formatted address is added below only
  // when it differs, so the same text does not appear twice.
  const display = place.displayAddress;
  return (
    <div className="pp-place" aria-live="polite">
      <span className="pp-place-badge">
        <CheckIcon size={14} />
      </span>
      <div className="pp-place-text">
        {resolving ? (
          <p className="pp-locating">
            <span className="pf-spinner" aria-hidden="true" />
            {tr('locationParsing')}
          </p>
        ) : (
          <>
            {place.dizhiName !== '' && <p className="pp-place-name">{place.dizhiName}</p>}
            {display !== '' && <p className="pp-place-address">{display}</p>}
            {place.formatted !== '' && place.formatted !== display && (
              <p className="pp-place-formatted">{place.formatted}</p>
            )}
          </>
        )}
        <p className="pp-place-coords">
          {place.lat.toFixed(5)}, {place.lng.toFixed(5)}
        </p>
      </div>
    </div>
  );
}
