import './widgets.css';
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
