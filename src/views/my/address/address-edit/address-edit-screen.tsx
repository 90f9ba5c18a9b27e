/*
 * Renders the form for a delivery address and passes what the user does on to the controller,
 * which holds the values, the checks and the saving. The inputs are controlled: a typed text goes
 * to a setter, the observable changes, and the observer renders the new value. A failed check
 * comes back the other way, as a field name and a raised counter, and an effect turns these into a
 * focus call on the element kept for that field. The region and the map point have no input of
 * their own; their buttons start the controller's pickers and show the result.
 */
import { observer } from 'mobx-react-lite';
import { type InputHTMLAttributes, type Ref, useEffect, useRef } from 'react';
import { busyButtonProps } from '../../../../kit/busy-button';
import { tr } from '../../../../l10n/translate';
import { EnterForm } from '../../../../shared/widgets/enter-form';
import { MyAppBar } from '../../../../shared/widgets/my-app-bar';
import { PinIcon } from '../../../../shared/widgets/publish-icons';
import type { AddressEditController, AddressField } from './address-edit-controller';
import '../../../shared/wallet/wallet.css';
import '../address.css';

/** What the form needs of its controller. */
export type AddressEditView = Pick<
  AddressEditController,
  | 'isEditing'
  | 'name'
  | 'phone'
  | 'postcode'
  | 'detail'
  | 'regionText'
  | 'hasMapPoint'
  | 'isDefault'
  | 'saving'
  | 'faultyField'
  | 'focusRequests'
  | 'setName'
  | 'setPhone'
  | 'setPostcode'
  | 'setDetail'
  | 'setDefault'
  | 'pickRegion'
  | 'pickOnMap'
  | 'save'
>;

/**
 * Route "/address-edit": recipient, phone, region, postcode, detail, map point and the default mark.
 * A save that finds a field missing or wrong moves the focus into it, beside its toast.
 */
export const AddressEditScreen = observer(function AddressEditScreen({
  controller: c,
}: {
  /**
   * Typed by the members the form uses, so any object that has them can stand in for the whole
   * controller, without its private state.
   */
  controller: AddressEditView;
}) {
  // The elements that can take the focus, by the field name a failed check reports. A ref and not
  // state, since storing an element must not cause another render.
  const fields = useRef<Partial<Record<AddressField, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  // Both are read during the render because the observer tracks only what is read there; read
  // inside the effect alone, a change would neither render the form again nor run the effect.
  const focusRequests = c.focusRequests;
  const faultyField = c.faultyField;
  // The counter is a dependency so that the same field failing twice in a row, say 'detail' with
  // the counter going from 3 to 4, still runs the effect. At 0 no check has failed yet, so opening
  // the form leaves the focus alone.
  useEffect(() => {
    if (focusRequests > 0 && faultyField !== null) fields.current[faultyField]?.focus();
  }, [focusRequests, faultyField]);
  return (
    <div className="page wallet-page">
      <MyAppBar title={tr(c.isEditing ? 'addrEditTitle' : 'addrAddTitle')} />
      <main className="addr-edit-body">
        <EnterForm>
          <div className="addr-form-card">
            <LabeledInput
              label={tr('addrNameLabel')}
              placeholder={tr('addrNameHint')}
              inputRef={(el) => {
                // React passes null here when the input goes away, so the map does not hold on to
                // a removed element. The keys set this way have to match the `AddressField` names.
                fields.current.name = el;
              }}
              value={c.name}
              onText={(t) => c.setName(t)}
            />
            <LabeledInput
              label={tr('addrPhoneLabel')}
              placeholder="0812345678"
              type="tel"
              inputMode="tel"
              inputRef={(el) => {
                fields.current.phone = el;
              }}
              value={c.phone}
              onText={(t) => c.setPhone(t)}
            />
            <div className="addr-field">
              <span className="addr-field-label" id="addr-region-label">
                {tr('addrRegionLabel')}
              </span>
              <button
                type="button"
                className="addr-region-tile"
                aria-labelledby="addr-region-label addr-region-text"
                onClick={() => void c.pickRegion()}
              >
                <span className="addr-region-text" id="addr-region-text">
                  {c.regionText}
                </span>
                <span aria-hidden="true">›</span>
              </button>
            </div>
            <LabeledInput
              label={tr('addrPostcodeLabel')}
              placeholder={tr('addrPostcodeLabel')}
              inputMode="numeric"
              value={c.postcode}
              onText={(t) => c.setPostcode(t)}
            />
            <label className="addr-field">
              <span className="addr-field-label">{tr('addrDetailLabel')}</span>
              <textarea
                ref={(el) => {
                  // The detail is a textarea and so cannot use `LabeledInput`; it registers itself
                  // for the focus in the same way as the name and the phone do.
                  fields.current.detail = el;
                }}
                className="addr-input addr-detail"
                rows={3}
                placeholder={tr('addrDetailHint')}
                value={c.detail}
                onChange={(e) => c.setDetail(e.target.value)}
              />
            </label>
            <div className="addr-map-tile">
              <span className="addr-map-pin">
                <PinIcon size={16} />
              </span>
              <span className="addr-map-label" id="addr-map-label">
                {tr('addrMapPickLabel')}
              </span>
              <button
                type="button"
                className="addr-map-pill"
                aria-describedby="addr-map-label"
                onClick={() => void c.pickOnMap()}
              >
                {tr(c.hasMapPoint ? 'addrPickedMap' : 'addrPickMap')}
              </button>
            </div>
            <label className="addr-default">
              <input type="checkbox" checked={c.isDefault} onChange={(e) => c.setDefault(e.target.checked)} />
              <span>{tr('addrSetDefault')}</span>
            </label>
          </div>
          <button
            type="submit"
            className="addr-gradient-button"
            // busy, it keeps the focus through a save that takes long
            {...busyButtonProps({ busy: c.saving, onPress: () => void c.save() })}
          >
            {c.saving ? (
              <span
                className="kit-spinner kit-spinner-white wallet-btn-spinner"
                role="progressbar"
                aria-label={tr('loading')}
              />
            ) : (
              tr('addrSave')
            )}
          </button>
          <p className="addr-max-note">{tr('addrMaxCountHint')}</p>
        </EnterForm>
      </main>
    </div>
  );
});

/**
 * A single-line text field inside its label, which ties the two together without an id. `type` is
 * taken out of the rest to give it a default, and `onText` hands over the plain text instead of
 * the event. `inputRef` is optional: the postcode leaves it out, as no check points at that field.
 */
function LabeledInput({
  label,
  onText,
  inputRef,
  type = 'text',
  ...input
}: { label: string; onText: (text: string) => void; inputRef?: Ref<HTMLInputElement> } & Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'placeholder' | 'inputMode' | 'value' | 'type'
>) {
  return (
    <label className="addr-field">
      <span className="addr-field-label">{label}</span>
      <input
        ref={inputRef}
        className="addr-input"
        type={type}
        {...input}
        onChange={(e) => onText(e.target.value)}
      />
    </label>
  );
}
