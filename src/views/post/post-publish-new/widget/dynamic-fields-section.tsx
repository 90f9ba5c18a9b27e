/*
 * Turns field definitions into form controls: the section filters the fields, each gets a label,
 * and `FieldInput` picks the control by the field's type. Values live in `c.fields`, in a
 * different store for each sort of control: text inputs, tag choices, keywords, cascade values and
 * column values. Controls write there as soon as something is chosen or typed, and being observers
 * they show the new value on the next render. Picker boxes open a sheet and store what it gives
 * back.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TextInputState } from '../../../../kit/text-input-state';
import { tr } from '../../../../l10n/translate';
import { type PostZiduan, ZiduanKind } from '../../../../models/post-ziduan-model';
import { CascadeValue } from '../../../../shared/util/cascade-value';
import {
  AMOUNT_FIELD_LIMITS,
  type AmountEdit,
  type TextEditValue,
  ThaiAmountInputFormatter,
} from '../../../../shared/util/thai-amount-input-formatter';
import { CascadePickerSheet } from '../../../../shared/widgets/cascade-picker-sheet';
import { ColumnConfig, ColumnPickerSheet } from '../../../../shared/widgets/column-picker-sheet';
import { DatePickerSheet } from '../../../../shared/widgets/date-picker-sheet';
import { CalendarIcon, ChevronIcon, CloseIcon } from '../../../../shared/widgets/publish-icons';
import { ThaiAmountInput } from '../../../../shared/widgets/thai-amount-input';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { columnPickerText, fieldDateTimeText, keptUngrouped, parseFieldDate } from '../publish-form-values';
import { CheckboxRows, type ChoiceItem, FieldLabel, OptionChips } from './field-controls';
import { TextArea, TextField } from './form-parts';
import { TopicTagsField } from './topic-tags-field';

type Props = { controller: PostPublishNewController; field: PostZiduan };

/** The form's own fields ("is_fold" 0), in the server's order, each a label line over its control. */
export const DynamicFieldsSection = observer(function DynamicFieldsSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  // Fields with any other `is_fold` value are left out here; if none remain, no empty card is
  // drawn.
  const fields = c.fields.formFields.filter((f) => f.is_fold === 0);
  if (fields.length === 0) return null;
  return (
    <div className="pf-card">
      {fields.map((field) => (
        <FieldItem key={field.ziduan} controller={c} field={field} />
      ))}
    </div>
  );
});

/**
 * An observer for each field, so a change that only one control reads does not render its
 * neighbours again.
 */
const FieldItem = observer(function FieldItem({ controller: c, field }: Props) {
  return (
    <div className="pf-field">
      <FieldLabel field={field} />
      <FieldInput controller={c} field={field} />
    </div>
  );
});

/** "Enter " and the field's name. */
export const inputHintOf = (field: PostZiduan) => `${tr('publishInputHint')}${field.localizedName}`;
/** The field's tips whenever it has tips at all (an empty text included), else `fallback`. */
const tipsOr = (field: PostZiduan, fallback: string) => field.localizedTips ?? fallback;

/** Single-choice chips of a tag-based field: the option whose save value is stored is chosen. */
export function tagChoiceItems(c: PostPublishNewController, field: PostZiduan): ChoiceItem[] {
  // The key picks both the options and the chosen value; a key without options gives an empty
  // list.
  const key = field.ziduan;
  return (c.fields.fieldTagOptions[key] ?? []).map((o) => ({
    key: o.id,
    label: o.localizedName,
    on: c.fields.singleTagValues[key] === o.saveValue,
    // Stores `saveValue`, the same value `on` compares. Storing the id or the label instead would
    // leave the chip unmarked after the tap.
    onTap: () => c.fields.selectTag(key, o.saveValue),
  }));
}

/** Ticks of a tag-based multiple choice. */
export function tagMultiItems(c: PostPublishNewController, field: PostZiduan): ChoiceItem[] {
  // In spite of its name, `isTagIdSelected` is asked with the `saveValue` and not the id; it has
  // to match what `toggleTagMulti` is given below.
  const key = field.ziduan;
  return (c.fields.fieldTagOptions[key] ?? []).map((o) => ({
    key: o.id,
    label: o.localizedName,
    on: c.fields.isTagIdSelected(key, o.saveValue),
    onTap: () => c.fields.toggleTagMulti(key, o.saveValue),
  }));
}

/** Ticks of a plain multiple choice: "key:option" entries among the form's keywords. */
export function plainMultiItems(c: PostPublishNewController, field: PostZiduan): ChoiceItem[] {
  // The field's key in front keeps equal options of different fields apart in the shared keywords:
  // "Yes" under keys `a` and `b` gives "a:Yes" and "b:Yes". Reading and toggling must build the
  // entry the same way.
  return field.localizedOptions.map((option) => {
    const entry = `${field.ziduan}:${option}`;
    return {
      key: option,
      label: option,
      on: c.fields.isKeywordSelected(entry),
      onTap: () => c.fields.toggleTag(entry),
    };
  });
}

/** Chips of a plain single choice, the one equal to the field's text chosen. */
export function plainChoiceItems(
  field: PostZiduan,
  input: TextInputState,
  onChosen?: () => void,
): ChoiceItem[] {
  // Chosen means exactly equal text, so a stored text that matches no option leaves all the chips
  // off.
  return field.localizedOptions.map((option) => ({
    key: option,
    label: option,
    on: input.text === option,
    // The text is set before `onChosen` runs, so the callback already finds the new value. Tapping
    // the chosen option again sets the same text and does not clear it.
    onTap: () => {
      input.setText(option);
      onChosen?.();
    },
  }));
}

/** The columns of a multi-column field. */
export const columnsOf = (field: PostZiduan): ColumnConfig[] =>
  field.parseColumnPickerColumns().map((map) => ColumnConfig.fromMap(map));

/**
 * Kinds that edit plain text need an entry in `fieldControllers` and show nothing without one.
 * Tag-based choices, plain multiple choices, cascades, columns and topic tags keep their values
 * elsewhere and are drawn regardless. An unlisted kind falls back to a one-line text field.
 */
const FieldInput = observer(function FieldInput({ controller: c, field }: Props) {
  const key = field.ziduan;
  const input = c.fields.fieldControllers.get(key);
  const name = field.localizedName;
  const kind = field.type;
  switch (kind) {
    case ZiduanKind.textarea:
      return input ? (
        <TextArea state={input} rows={4} placeholder={tipsOr(field, inputHintOf(field))} aria-label={name} />
      ) : null;
    case ZiduanKind.number:
      return input ? (
        <AmountInput input={input} hint={tipsOr(field, inputHintOf(field))} label={name} />
      ) : null;
    case ZiduanKind.select:
      // Comes before the check for an input, because a tag-based choice lives in `singleTagValues`
      // and must show even when the key has no text input.
      if (field.isTagBased) return <OptionChips items={tagChoiceItems(c, field)} label={name} />;
      if (!input) return null;
      // Chips and the typed field write to the same input, so the value is found in one place
      // whichever of the two is shown.
      if (field.localizedOptions.length > 0)
        return <OptionChips items={plainChoiceItems(field, input)} label={name} />;
      // without options the choice is typed; the tips are not its hint
      return <TextField state={input} placeholder={inputHintOf(field)} aria-label={name} />;
    case ZiduanKind.multi:
      if (field.isTagBased) return <CheckboxRows items={tagMultiItems(c, field)} label={name} />;
      return <CheckboxRows items={plainMultiItems(c, field)} label={name} />;
    case ZiduanKind.columnPicker:
      return <ColumnBox controller={c} field={field} />;
    case ZiduanKind.date:
      return input ? <DateBox field={field} input={input} /> : null;
    case ZiduanKind.cascade:
      return <CascadeBox controller={c} field={field} />;
    // Prefix and suffix are drawn beside the input and do not become part of its text. The frame
    // is drawn by the wrapper, hence `bare`.
    case ZiduanKind.amount:
      return input ? (
        <div className="pf-amount pf-amount-frame">
          {field.amountPrefix !== '' && <span>{field.amountPrefix}</span>}
          <AmountInput input={input} hint={tipsOr(field, '0')} label={name} bare />
          {field.amountSuffix !== '' && <span>{field.amountSuffix}</span>}
        </div>
      ) : null;
    case ZiduanKind.tags:
      return <TopicTagsField controller={c} field={field} />;
    default:
      return input ? (
        <TextField state={input} placeholder={tipsOr(field, inputHintOf(field))} aria-label={name} />
      ) : null;
  }
});

/**
 * The amount rule of the form's number and amount fields. A number typed with leading zeros
 * stays ungrouped as it was typed (as a stored one shows again, `amountText`); a zero left in
 * front by an edit ("1,000" with its 1 deleted) stays until the next digit comes before it.
 */
class PublishAmountRule extends ThaiAmountInputFormatter {
  /**
   * Lets the base rule format and judge the edit first, then swaps in the ungrouped text if
   * `keptUngrouped` asks for it. A refused edit is passed on as it came, so its reason is not
   * lost.
   */
  override edit(oldValue: TextEditValue, newValue: TextEditValue): AmountEdit {
    const out = super.edit(oldValue, newValue);
    const plain = ThaiAmountInputFormatter.stripFormatting(out.value.text);
    if (out.refused !== null || !keptUngrouped(plain)) return out;
    // The caret was counted in the grouped text and has to be counted anew. If that text were
    // "0,012" with the caret at its end, 5, the same place in the plain "0012" would be 4.
    const caret = ThaiAmountInputFormatter._cursorOffset(out.value.text, out.value.selectionEnd, plain);
    return { value: { text: plain, selectionEnd: caret }, refused: null };
  }
}

/**
 * Created once for the module, so `ThaiAmountInput` gets the same `formatter` object at each
 * render.
 */
const amountRule = new PublishAmountRule(AMOUNT_FIELD_LIMITS.publish);

/** Digits and one point, thousands grouped with commas as they are typed. */
export const AmountInput = observer(function AmountInput({
  input,
  hint,
  label,
  bare = false,
  autoFocus,
}: {
  /**
   * Asks only for a text and a setter, so any object with these two will do, not just a
   * `TextInputState`.
   */
  input: { text: string; setText(text: string): void };
  hint: string;
  label: string;
  /**
   * For a caller that draws its own frame around the input, as the amount kind does for its prefix
   * and suffix.
   */
  bare?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <ThaiAmountInput
      className={bare ? 'pf-input pf-input-bare' : 'pf-input'}
      formatter={amountRule}
      value={input.text}
      onChange={(text) => input.setText(text)}
      placeholder={hint}
      aria-label={label}
      autoFocus={autoFocus}
    />
  );
});

/** A framed one-line box that opens a picker; set values are dark, the placeholder grey. */
function PickerBox({
  label,
  text,
  placeholder,
  onOpen,
  onClear,
  icon,
}: {
  /**
   * Joined with the shown text as the button's accessible name, so "Date" with nothing set is
   * announced as "Date: " and the placeholder.
   */
  label: string;
  text: string;
  placeholder: string;
  onOpen: () => void;
  /** Shown in place of `icon` while a value is set. */
  onClear?: () => void;
  /**
   * Stays visible beside a set value when no `onClear` is given.
   */
  icon: ReactNode;
}) {
  // An empty text is the only sign of "not set", so callers must pass '' for that and never the
  // placeholder. Clear stands beside the open button and not inside it: buttons may not be nested,
  // and a press on it must not open the picker too.
  const set = text !== '';
  return (
    <div className="pf-picker-box">
      <button
        type="button"
        className="pf-picker-open"
        aria-label={`${label}: ${set ? text : placeholder}`}
        onClick={onOpen}
      >
        <span className={set ? 'pf-picker-text' : 'pf-picker-text pf-picker-placeholder'}>
          {set ? text : placeholder}
        </span>
        {!(set && onClear) && icon}
      </button>
      {set && onClear && (
        <button type="button" className="pf-picker-clear" aria-label={tr('clear')} onClick={onClear}>
          <CloseIcon size={16} />
        </button>
      )}
    </div>
  );
}

const CascadeBox = observer(function CascadeBox({ controller: c, field }: Props) {
  const group = field.cascadeGroup;
  // Options are fetched by group, so without one there is nothing to pick and no box is drawn.
  if (group === '') return null;
  const key = field.ziduan;
  const value = c.fields.cascadeValues[key];
  // Clearing stores `CascadeValue.empty` and does not delete the entry, so an empty value has to
  // count as not set, just like a missing one.
  const set = value !== undefined && !value.isEmpty;
  const open = async () => {
    const picked = await CascadePickerSheet.show({
      levels: field.cascadeLevels,
      title: field.localizedName,
      requiredLevel: field.cascadeRequiredLevel,
      // The sheet supplies only the parent; the field's group is bound here.
      loadOptions: (parent) => c.fields.fetchCascadeOptions(group, parent),
      initialValue: set ? value : undefined,
    });
    // A sheet that gives nothing back leaves the stored value alone; emptying it is left to
    // `onClear`.
    if (picked) c.fields.setCascadeValue(key, picked);
  };
  return (
    <PickerBox
      label={field.localizedName}
      text={set ? value.displayText : ''}
      placeholder={tipsOr(field, `${tr('publishSelect')} ${field.localizedName}`)}
      onOpen={() => void open()}
      onClear={() => c.fields.setCascadeValue(key, CascadeValue.empty)}
      icon={<ChevronIcon />}
    />
  );
});

const DateBox = observer(function DateBox({ field, input }: { field: PostZiduan; input: TextInputState }) {
  // The input's text is the only store of the date. If it gives no date, the box shows as not set,
  // though the input keeps its text until a date is picked.
  const date = parseFieldDate(input.text);
  const open = async () => {
    const picked = await DatePickerSheet.show(date ?? undefined, field.localizedName);
    // Written with the same `fieldDateTimeText` that shows the value, so box and stored text agree
    // after a pick.
    if (picked) input.setText(fieldDateTimeText(picked));
  };
  return (
    <PickerBox
      label={field.localizedName}
      text={date ? fieldDateTimeText(date) : ''}
      placeholder={tipsOr(field, `${tr('publishSelect')} ${field.localizedName}`)}
      onOpen={() => void open()}
      onClear={() => input.setText('')}
      icon={<CalendarIcon />}
    />
  );
});

const ColumnBox = observer(function ColumnBox({ controller: c, field }: Props) {
  const columns = columnsOf(field);
  // A field that defines no columns has nothing to choose from and gets no box.
  if (columns.length === 0) return null;
  const key = field.ziduan;
  const open = async () => {
    // The sheet gets a shallow copy, so replacing a column's entry in it cannot touch the stored
    // values before the pick is confirmed. With nothing stored it starts from an empty object.
    const picked = await ColumnPickerSheet.show(
      columns,
      { ...(c.fields.columnPickerValues[key] ?? {}) },
      field.localizedName,
    );
    // The only write to the stored columns here: the box gets no `onClear`, so a value can be
    // replaced but not emptied, and the chevron stays.
    if (picked) c.fields.setColumnPickerValue(key, picked);
  };
  // Unlike the date and cascade boxes, the placeholder does not use the field's tips.
  return (
    <PickerBox
      label={field.localizedName}
      text={columnPickerText(columns, c.fields.columnPickerValues[key])}
      placeholder={`${tr('publishSelect')} ${field.localizedName}`}
      onOpen={() => void open()}
      icon={<ChevronIcon />}
    />
  );
});
