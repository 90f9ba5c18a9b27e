import './widgets.css';
import { showDialog } from '../../kit/overlays';
import { tr } from '../../l10n/translate';

/** Asks whether to follow the device into the city it is now in. */
export function CityChangedDialog(props: { cityName: string; onKeep: () => void; onSwitch: () => void }) {
  return (
    <section className="city-changed" role="alertdialog" aria-labelledby="city-changed-title">
      <h2 id="city-changed-title" className="city-changed-title">
        {tr('cityChangedTitle')}
      </h2>
      <p className="city-changed-message">
        {tr('cityChangedMessage')} {props.cityName}
      </p>
      <div className="city-changed-actions">
        <button type="button" className="city-changed-keep" onClick={props.onKeep}>
          {tr('cityChangedKeep')}
        </button>
        <button type="button" className="city-changed-switch" onClick={props.onSwitch}>
          {tr('cityChangedSwitch')}
        </button>
      </div>
    </section>
  );
}

/** The question as a dialog: true to follow the device, false to keep the city (or when it is dismissed). */
export async function askCitySwitch(cityName: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <CityChangedDialog cityName={cityName} onKeep={() => close(false)} onSwitch={() => close(true)} />
    ),
    { dismissible: true, name: '/city-changed' },
  );
  return answer === true;
}
