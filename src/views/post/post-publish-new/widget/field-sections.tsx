/**
 * Plain working inputs for the form's dynamic fields, keywords, contacts and guide photos:
 * each edits the controller's state the way the full sections will.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../l10n/translate';
import type { PostPhoto } from '../../../../models/post-photo';
import { type PostZiduan, ZiduanKind } from '../../../../models/post-ziduan-model';
import { mediaFiles } from '../../../../platform/media-files';
import { CascadePickerSheet } from '../../../../shared/widgets/cascade-picker-sheet';
import { ThaiAmountInput } from '../../../../shared/widgets/thai-amount-input';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { FormCard, Spinner, TextArea, TextField } from './form-parts';
import { ChevronIcon, CloseIcon, PlusIcon } from './publish-icons';

/**
 * Every section takes the whole controller as its single prop. Values are read from it and written
 * back to it, so the sections hold no copy of the form apart from the half-typed topic in
 * TopicTags.
 */
type Props = { controller: PostPublishNewController };

/**
 * Two spellings count as multiple choice, the enum value and the literal text. FieldInput asks
 * this both for tag-based fields and for plain options, so the two paths agree on what is
 * multiple.
 */
const isMulti = (kind: string) => kind === ZiduanKind.multi || kind === '多选';

/** The fields edited in the form itself ("is_fold" 0). */
export const DynamicFieldsSection = observer(function DynamicFieldsSection({ controller: c }: Props) {
  // The comparison is strict: a field whose is_fold is neither 0 nor 1 appears in neither this
  // section nor SupplementInfoSection.
  const fields = c.formFields.filter((f) => f.is_fold === 0);
  if (fields.length === 0) return null;
  return (
    <section className="pf-card" aria-label={tr('publishSupplementMoreInfo')}>
      {fields.map((field) => (
        <FieldItem key={field.ziduan} controller={c} field={field} />
      ))}
    </section>
  );
});

/** The folded fields ("is_fold" 1), shown when opened. */
export const SupplementInfoSection = observer(function SupplementInfoSection({ controller: c }: Props) {
  // The open or closed flag lives on the controller, not here. Collapsing unmounts the field
  // items, so values kept on the controller survive, while a topic typed but not yet added is
  // lost.
  const fields = c.formFields.filter((f) => f.is_fold === 1);
  if (fields.length === 0) return null;
  return (
    <FormCard label={tr('publishSupplementInfo')}>
      <button
        type="button"
        className="pf-link-button"
        aria-expanded={c.supplementExpanded}
        onClick={() => c.toggleSupplement()}
      >
        {tr(c.supplementExpanded ? 'publishSupplementMoreInfoCollapse' : 'publishSupplementMoreInfoExpand')}
      </button>
      {c.supplementExpanded &&
        fields.map((field) => <FieldItem key={field.ziduan} controller={c} field={field} />)}
    </FormCard>
  );
});

/**
 * Frames one field for both sections, and FieldInput picks the control inside. The fieldset and
 * legend give the control group its name; the star is hidden from screen readers, and nothing here
 * enforces the requirement.
 */
const FieldItem = observer(function FieldItem({ controller: c, field }: Props & { field: PostZiduan }) {
  const tips = field.localizedTips;
  return (
    <fieldset className="pf-field">
      <legend className="pf-field-label">
        <strong>{field.localizedName}</strong>
        {field.is_required && (
          <span className="pf-required" aria-hidden="true">
            *
          </span>
        )}
        {tips && <span className="pf-small-hint"> {tips}</span>}
      </legend>
      <FieldInput controller={c} field={field} />
    </fieldset>
  );
});

/**
 * Picks the control by testing in a fixed order: tag-based choices, kinds with their own stores,
 * multiple choice, then everything that edits a text state. An earlier match wins, so moving a
 * branch can change which control a field gets.
 */
const FieldInput = observer(function FieldInput({ controller: c, field }: Props & { field: PostZiduan }) {
  const key = field.ziduan;
  const kind = field.type;
  const input = c.fieldControllers.get(key);
  const hint = field.localizedTips ?? `${tr('publishInputHint')}${field.localizedName}`;
  const label = field.localizedName;
  // Tag-based fields become chips whatever their kind, except topic tags, which are typed freely
  // and go on to the switch. Options not present under this key give an empty row instead of an
  // error.
  if (field.isTagBased && kind !== ZiduanKind.tags) {
    const options = c.fieldTagOptions[key] ?? [];
    const multi = isMulti(kind);
    return (
      <div className="pf-chips">
        {options.map((o) => {
          // The selection is compared and stored by saveValue, not by id or by the shown name.
          // Multiple choice asks the controller about membership, while single choice compares
          // with the one value held for the field.
          const on = multi ? c.isTagIdSelected(key, o.saveValue) : c.singleTagValues[key] === o.saveValue;
          return (
            <button
              key={o.id}
              type="button"
              className={`pf-chip${on ? ' pf-chip-on' : ''}`}
              aria-pressed={on}
              onClick={() => (multi ? c.toggleTagMulti(key, o.saveValue) : c.selectTag(key, o.saveValue))}
            >
              {o.localizedName}
            </button>
          );
        })}
      </div>
    );
  }
  // These three kinds keep their values in controller stores of their own, not in
  // fieldControllers. They must therefore be handled before the check that gives up when the field
  // has no text state.
  switch (kind) {
    case ZiduanKind.tags:
      return <TopicTags controller={c} field={field} />;
    case ZiduanKind.columnPicker:
      return <Columns controller={c} field={field} />;
    case ZiduanKind.cascade:
      return <Cascade controller={c} field={field} />;
    default:
      break;
  }
  // Plain multiple choice also needs no text state, since its ticks go into the controller's
  // keyword selection. It too has to stay above the check on input.
  if (isMulti(kind)) {
    return (
      <div className="pf-chips">
        {field.localizedOptions.map((option) => {
          // The field's key is put in front because the selection is shared with the post's
          // keywords: key "size" and option "Large" give "size:Large". Without the prefix, the
          // same option in two fields, or an equal keyword, would be ticked together.
          const entry = `${key}:${option}`;
          const on = c.isKeywordSelected(entry);
          return (
            <label key={option} className="pf-check">
              <input type="checkbox" checked={on} onChange={() => c.toggleTag(entry)} />
              {option}
            </label>
          );
        })}
      </div>
    );
  }
  // From here on every control edits the field's text state, so a field without one draws nothing
  // under its label.
  if (!input) return null;
  // A select field without options does not match here and falls through to the plain text field
  // at the end, so it can still be filled in.
  if (kind === ZiduanKind.select && field.localizedOptions.length > 0) {
    return <PlainChoice state={input} options={field.localizedOptions} />;
  }
  if (kind === ZiduanKind.textarea)
    return <TextArea state={input} rows={4} placeholder={hint} aria-label={label} />;
  // Both kinds share one control and differ only in the placeholder: without tips, an amount shows
  // "0" and a number shows the general input hint. Prefix and suffix stand beside the input and
  // are not part of the stored text.
  if (kind === ZiduanKind.number || kind === ZiduanKind.amount) {
    return (
      <div className="pf-amount">
        {field.amountPrefix && <span>{field.amountPrefix}</span>}
        <AmountField
          state={input}
          label={label}
          hint={kind === ZiduanKind.amount ? (field.localizedTips ?? '0') : hint}
        />
        {field.amountSuffix && <span>{field.amountSuffix}</span>}
      </div>
    );
  }
  if (kind === ZiduanKind.date) return <DateField state={input} label={label} />;
  // The fallback for any kind not matched above, so an unknown kind still gets a usable one-line
  // input.
  return <TextField state={input} placeholder={hint} aria-label={label} />;
});

/**
 * Single choice kept as plain text: the chosen option's own wording is written to the state, and a
 * chip is on when it equals that text exactly. Tapping the chosen chip writes the same text again,
 * so it does not clear the choice.
 */
const PlainChoice = observer(function PlainChoice({
  state,
  options,
}: {
  /**
   * Only these two members are needed, so any object that has them will do as the state.
   */
  state: { text: string; setText(v: string): void };
  options: string[];
}) {
  return (
    <div className="pf-chips">
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={`pf-chip${state.text === option ? ' pf-chip-on' : ''}`}
          aria-pressed={state.text === option}
          onClick={() => state.setText(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
});

/**
 * Reads the text inside its own observer, so an edit can re-render this input without redrawing
 * the whole FieldInput around it.
 */
const AmountField = observer(function AmountField({
  state,
  label,
  hint,
}: {
  state: { text: string; setText(v: string): void };
  label: string;
  hint: string;
}) {
  return (
    <ThaiAmountInput
      className="pf-input"
      value={state.text}
      onChange={(text) => state.setText(text)}
      placeholder={hint}
      aria-label={label}
    />
  );
});

/** A date and time as "yyyy-MM-dd HH:mm". */
const DateField = observer(function DateField({
  state,
  label,
}: {
  state: { text: string; setText(v: string): void };
  label: string;
}) {
  // Turns the stored text into the form a datetime-local input accepts: "2024-05-01 09:30" becomes
  // "2024-05-01T09:30", and anything after the minutes is cut off. A bare date stays 10 characters
  // long and gets T00:00 below. Text that does not start with a date shows as empty.
  const shown = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?/.exec(state.text)?.[0].replace(' ', 'T') ?? '';
  // Editing reverses the conversion, putting a space in place of the "T". The midnight added to a
  // bare date is for display only and is not stored until the user changes the input. Clearing the
  // input stores an empty text.
  return (
    <input
      type="datetime-local"
      className="pf-input"
      aria-label={label}
      value={shown.length === 10 ? `${shown}T00:00` : shown}
      onChange={(e) => state.setText(e.currentTarget.value.replace('T', ' '))}
    />
  );
});

const TopicTags = observer(function TopicTags({ controller: c, field }: Props & { field: PostZiduan }) {
  // The unfinished topic is local to this component; the controller learns of it only through
  // Enter or the plus button.
  const [text, setText] = useState('');
  const key = field.ziduan;
  // The text goes over exactly as typed, with no trimming or check here, and the box is emptied
  // whatever the controller does with it.
  const add = () => {
    c.addTopicTag(key, text);
    setText('');
  };
  return (
    <div className="pf-chips">
      {c.getTopicTags(key).map((tag, i) => (
        <button
          key={tag}
          type="button"
          className="pf-chip pf-chip-on"
          onClick={() => c.removeTopicTagAt(key, i)}
        >
          {tag} <CloseIcon size={12} />
        </button>
      ))}
      <input
        className="pf-input pf-tag-input"
        value={text}
        aria-label={field.localizedName}
        placeholder={`${tr('publishInputHint')}${field.localizedName}`}
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') add();
        }}
      />
      <button type="button" className="pf-chip" onClick={add}>
        <PlusIcon size={14} />
      </button>
    </div>
  );
});

/**
 * One drop-down per column, all stored as a single object under the field's key. Each change
 * copies that object and replaces one entry, so with {a: 2} stored, picking 1 for b gives {a: 2,
 * b: 1} and keeps a.
 */
const Columns = observer(function Columns({ controller: c, field }: Props & { field: PostZiduan }) {
  const key = field.ziduan;
  // A field not touched yet has no entry; the empty object then makes every column show 0 without
  // storing anything.
  const value = c.columnPickerValues[key] ?? {};
  return (
    <div className="pf-chips">
      {field.parseColumnPickerColumns().map((column) => {
        // The column's key serves both as the React key and as the property name in the stored
        // object, so two columns with the same key would share one value.
        const name = String(column.key ?? '');
        // The limit is inclusive and starts from 0: a max of 3 offers 0, 1, 2 and 3, hence the
        // length of max + 1. A max that is missing or not a number falls back to 9.
        const max = typeof column.max === 'number' ? column.max : 9;
        return (
          <label key={name} className="pf-check">
            <select
              value={value[name] ?? 0}
              onChange={(e) =>
                c.setColumnPickerValue(key, { ...value, [name]: Number(e.currentTarget.value) })
              }
            >
              {Array.from({ length: max + 1 }, (_, n) => n).map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
            {String(column.label ?? '')}
          </label>
        );
      })}
    </div>
  );
});

const Cascade = observer(function Cascade({ controller: c, field }: Props & { field: PostZiduan }) {
  const key = field.ziduan;
  const group = field.cascadeGroup;
  // The group is what options are fetched by, so without one there is nothing to pick and only the
  // field's label remains.
  if (group === '') return null;
  const value = c.cascadeValues[key];
  // Opens the sheet and waits for its result. A sheet that returns nothing leaves the earlier
  // value untouched, so backing out does not clear the field.
  const open = async () => {
    const picked = await CascadePickerSheet.show({
      levels: field.cascadeLevels,
      title: field.localizedName,
      requiredLevel: field.cascadeRequiredLevel,
      // The group is bound here, so the sheet passes only the parent whose children it wants next.
      loadOptions: (parent) => c.fetchCascadeOptions(group, parent),
      initialValue: value && !value.isEmpty ? value : undefined,
    });
    if (picked) c.setCascadeValue(key, picked);
  };
  return (
    <button type="button" className="pf-picker-box" onClick={() => void open()}>
      {value && !value.isEmpty ? value.displayText : `${tr('publishSelect')} ${field.localizedName}`}
      <ChevronIcon />
    </button>
  );
});

/** Keywords: the category's keyword tags, or its free keywords. */
export const KeywordTagsSection = observer(function KeywordTagsSection({ controller: c }: Props) {
  // Read only to make this observer depend on the tick; the value itself is unused. Without the
  // read, a category change signalled through the tick alone would not redraw the section.
  void c.categoryTick;
  const category = c.selectedCategory;
  const tagged = category?.hasTagKeywords ?? false;
  const tags = tagged ? (category?.keywords_tag_options ?? []) : [];
  // The two sources are never mixed: a category with tag keywords but an empty option list hides
  // the card even if free keywords exist. With no category selected, the free keywords are used.
  if (tagged ? tags.length === 0 : c.keywordOptions.length === 0) return null;
  return (
    <FormCard label={tr('postListKeywords')}>
      <div className="pf-chips">
        {tagged
          ? tags.map((t) => (
              <button
                key={t.id}
                type="button"
                className={`pf-chip${c.isKeywordTagSelected(t.id) ? ' pf-chip-on' : ''}`}
                aria-pressed={c.isKeywordTagSelected(t.id)}
                onClick={() => c.toggleKeywordTag(t.id)}
              >
                {t.localizedName}
              </button>
            ))
          : c.keywordOptions.map((k) => (
              <button
                key={k}
                type="button"
                className={`pf-chip${c.isKeywordSelected(k) ? ' pf-chip-on' : ''}`}
                aria-pressed={c.isKeywordSelected(k)}
                onClick={() => c.toggleTag(k)}
              >
                {k}
              </button>
            ))}
      </div>
    </FormCard>
  );
});

// LINE and WhatsApp are shown by their names in every language
const CHANNELS = [
  ['phone', () => tr('contactPhone'), 'contactInputPhoneHint'],
  ['email', () => tr('contactEmail'), 'contactInputEmailHint'],
  ['line', () => 'LINE', 'contactInputLineHint'],
  ['whatsapp', () => 'WhatsApp', 'contactInputWhatsappHint'],
] as const;

/** The contact name and the channels the post shows (in-app chat always). */
export const ContactSection = observer(function ContactSection({ controller: c }: Props) {
  // The property names must match the channel ids in CHANNELS, because each row looks up its text
  // state by id. A new channel needs an entry in both places.
  const inputs = {
    phone: c.phoneController,
    email: c.emailController,
    line: c.lineController,
    whatsapp: c.whatsappController,
  };
  // Loading is tested before failure, so the spinner wins if both flags are set, and the inputs
  // appear only when neither is. Each channel's text box stays editable whether or not its box is
  // ticked. The chat box is fixed on and calls nothing.
  return (
    <FormCard label={tr('publishContactInfo')}>
      {c.isLoadingFields ? (
        <Spinner label={tr('loading')} />
      ) : c.fieldsLoadFailed ? (
        <p className="pf-small-hint">
          {tr('loadFailed')}{' '}
          <button type="button" className="pf-link-button" onClick={() => void c.retryLoadFields()}>
            {tr('retry')}
          </button>
        </p>
      ) : (
        <>
          <TextField
            state={c.nicknameController}
            placeholder={tr('contactNamePlaceholder')}
            aria-label={tr('publishContact')}
          />
          <label className="pf-check">
            <input type="checkbox" checked disabled />
            {tr('contactQivChat')}
          </label>
          {CHANNELS.map(([channel, name, hint]) => (
            <div key={channel} className="pf-contact-row">
              <label className="pf-check">
                <input
                  type="checkbox"
                  checked={c.isChannelSelected(channel)}
                  onChange={() => c.toggleChannel(channel)}
                />
                {name()}
              </label>
              <TextField state={inputs[channel]} placeholder={tr(hint)} aria-label={name()} />
            </div>
          ))}
        </>
      )}
    </FormCard>
  );
});

/** The guide's photos: picked from the album or the camera, removable; the last post's guide photos to reuse. */
export const ImageGuideConditionalSection = observer(function ImageGuideConditionalSection({
  controller: c,
}: Props) {
  if (c.useMediaUploader || !c.hasPhotoGuide) return null;
  const guide = c.resolvedPhotoGuide;
  // Videos are left out, so a photo's position in this list can differ from its position in
  // c.photos.
  const photos = c.photos.filter((p) => p.type !== 'video');
  return (
    <FormCard label={guide?.localizedTitle ?? tr('publishFromAlbum')} required={c.picRequired}>
      {guide && <p className="pf-small-hint">{guide.localizedMinHint}</p>}
      <ul className="pf-guide-photos">
        {photos.map((photo) => (
          <GuidePhoto key={photoKey(photo)} controller={c} photo={photo} />
        ))}
      </ul>
      <div className="pf-chips">
        <button type="button" className="pf-chip" onClick={() => void c.pickImages()}>
          {tr('publishFromAlbum')}
        </button>
        <button type="button" className="pf-chip" onClick={() => void c.takePhoto()}>
          {tr('publishTakePhoto')}
        </button>
        {c.lastGuidePhotos.length > 0 && (
          <button type="button" className="pf-chip" onClick={() => c.applyLastGuidePhotos()}>
            {tr('publishReuseLastPhotos')}
          </button>
        )}
      </div>
    </FormCard>
  );
});

/**
 * Gives each photo object a React key by identity. The map holds its photos weakly, so a removed
 * photo can still be garbage collected.
 */
const keys = new WeakMap<PostPhoto, string>();
let nextKey = 1;
/**
 * The first call for a photo hands out the next key, such as "guide-1", and later calls return the
 * same one. Removing a neighbour therefore does not shift the keys, as list positions would. A
 * copy of a photo is a different object and gets a new key.
 */
function photoKey(photo: PostPhoto): string {
  let key = keys.get(photo);
  if (!key) {
    key = `guide-${nextKey++}`;
    keys.set(photo, key);
  }
  return key;
}

function GuidePhoto({ controller: c, photo }: Props & { photo: PostPhoto }) {
  // A local file's object URL comes first; the photo's own url is used when there is no file or no
  // object URL for it.
  const src = (photo.file !== null ? mediaFiles.current.objectUrl(photo.file) : null) ?? photo.url;
  // A photo in a guide slot is labelled with the slot's localized name, or the raw slot when no
  // guide is resolved. A photo without a slot gets an empty label, which leaves the alt text empty
  // and drops the caption.
  const label =
    photo.slot !== ''
      ? (c.resolvedPhotoGuide?.localizedSlotLabel(photo.slot, { section: photo.section }) ?? photo.slot)
      : '';
  // Removal looks up the index in the full list at the moment of the tap. With a video first and
  // then photos A and B, A is shown at position 0 but has to be removed at index 1.
  return (
    <li className="pf-guide-photo">
      <img src={src} alt={label} />
      {label !== '' && <span className="pf-small-hint">{label}</span>}
      <button
        type="button"
        className="pf-icon-button"
        aria-label={tr('delete')}
        onClick={() => c.removePhoto(c.photos.indexOf(photo))}
      >
        <CloseIcon />
      </button>
    </li>
  );
}
