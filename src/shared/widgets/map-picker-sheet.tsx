import { useDialogTitleId } from '../../kit/navigator';
import { showSheet } from '../../kit/overlays';
import { tr } from '../../l10n/translate';
import './share-sheet.css';
import { type MapApp, mapApps } from '../../platform/map-apps';
import { urlLauncher } from '../../platform/url-launcher';
import { EXTERNAL_HOSTS } from '../res/external-hosts';

/** The web map search for a place: its name, else its point, centred on the point. */
export function googleMapsSearchUrl(name: string, lat: number, lng: number): string {
  const query = name === '' ? `${lat},${lng}` : encodeURIComponent(name);
  return `https://${EXTERNAL_HOSTS.googleMaps}/maps/search/?api=1&query=${query}&center=${lat},${lng}`;
}

/**
 * Hands a place to a map app: with none on the device the web map search opens, with one it
 * opens at once, with several the user chooses in a sheet. A failure to open reaches the caller.
 */
export async function showMapPickerSheet(
  name: string,
  lat: number,
  lng: number,
  isCallerShown: () => boolean = () => true,
): Promise<void> {
  let apps: MapApp[];
  try {
    apps = await mapApps.current.installed();
  } catch {
    apps = [];
  }
  if (apps.length === 0) {
    await urlLauncher.current.launch(googleMapsSearchUrl(name, lat, lng));
    return;
  }
  if (apps.length === 1) {
    await mapApps.current.showMarker(apps[0], lat, lng, name);
    return;
  }
  if (!isCallerShown()) return;
  const chosen = await showSheet<MapApp>(
    (close) => <MapPickerSheet apps={apps} name={name} onChoose={close} />,
    {
      name: '/map-picker',
    },
  );
  if (chosen) await mapApps.current.showMarker(chosen, lat, lng, name);
}

function MapPickerSheet({
  apps,
  name,
  onChoose,
}: {
  apps: MapApp[];
  name: string;
  onChoose: (app?: MapApp) => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className="map-picker-sheet">
      <h2 id={titleId} className="map-picker-title">
        {tr('mapPickerTitle')}
      </h2>
      {name !== '' && <p className="map-picker-name">{name}</p>}
      {apps.map((app) => (
        <button key={app.kind} type="button" className="map-picker-row" onClick={() => onChoose(app)}>
          <img src={app.icon} alt="" width={28} height={28} />
          {app.name}
        </button>
      ))}
      <button type="button" className="map-picker-row is-cancel" onClick={() => onChoose()}>
        {tr('cancel')}
      </button>
    </div>
  );
}
