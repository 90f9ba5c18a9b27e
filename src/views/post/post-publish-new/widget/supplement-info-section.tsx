/*
 * Shows the form fields marked as folded as compact tiles and rows, and opens the right editor for
 * the one tapped. The field's kind, and whether it is tag based, decides both where its value is
 * read and which editor opens, so a new kind has to be handled on both sides. Values live in the
 * controller, keyed by `ziduan`. Choice sheets write there as options are tapped, while the
 * column, date, cascade and text editors hand back a result that is stored after they close; the
 * observers here then draw the new text.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { useDialogTitleId } from '../../../../kit/navigator';
import { showDialog, showSheet } from '../../../../kit/overlays';
import type { TextInputState } from '../../../../kit/text-input-state';
import { tr } from '../../../../l10n/translate';
import { type PostZiduan, ZiduanKind } from '../../../../models/post-ziduan-model';
import { CascadePickerSheet } from '../../../../shared/widgets/cascade-picker-sheet';
import { ColumnPickerSheet } from '../../../../shared/widgets/column-picker-sheet';
import { ChevronIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { fieldDateText, parseFieldDate } from '../publish-form-values';
import {
  AmountInput,
  columnsOf,
  inputHintOf,
  plainChoiceItems,
  plainMultiItems,
  tagChoiceItems,
  tagMultiItems,
} from './dynamic-fields-section';
import { CheckboxRows, OptionChips, SheetBottomButton, SheetFrame } from './field-controls';
import { TAG_ICON } from './form-parts';

type Props = { controller: PostPublishNewController; field: PostZiduan };

/**
 * With 5 folded fields, 3 become tiles and 2 become rows; with 3 or fewer there are no rows and
 * the expanding bar is not drawn.
 */
const TILES = 3;
const isMultiKind = (kind: string) => kind === ZiduanKind.multi;

/**
 * What a folded field's tile or row shows (empty: nothing chosen yet). The rules are taken in
 * order: the first that applies gives the text.
 */
export function supplementValueText(c: PostPublishNewController, field: PostZiduan): string {
  const key = field.ziduan;
  const kind = field.type;
  // A key without stored options counts as an empty list, so a tag-based field then reads as
  // unchosen even when a value is held for it.
  const options = c.fields.fieldTagOptions[key] ?? [];
  if (isMultiKind(kind) && field.isTagBased) {
    // The text follows the order of the options, not of the taps: options A, B, C with C and then
    // A chosen give "A,C". A held value that matches no option is left out.
    const chosen = c.fields.multiTagValues[key];
    return options
      .filter((o) => chosen?.has(o.saveValue))
      .map((o) => o.localizedName)
      .join(',');
  }
  if (isMultiKind(kind)) {
    // Plain multiple choices of all fields share one list of "key:value" entries. For the key
    // "color", the list "color:red", "size:L", "color:blue" gives "red,blue". The colon belongs to
    // the prefix so that "size" does not also match entries of "size2".
    const prefix = `${key}:`;
    return c.fields.selectedKeywords
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length))
      .join(',');
  }
  // Has to come after the multiple-choice rules: a tag-based multiple field keeps its values in
  // another store and would be found empty here.
  if (field.isTagBased)
    return options.find((o) => o.saveValue === c.fields.singleTagValues[key])?.localizedName ?? '';
  if (kind === ZiduanKind.columnPicker) {
    // A column counts as picked from 1 upwards, so { a: 0, b: 2 } shows the "selected" text and {
    // a: 0 } shows nothing. The numbers themselves are not displayed.
    const values = Object.values(c.fields.columnPickerValues[key] ?? {});
    return values.some((n) => n >= 1) ? tr('publishSelected') : '';
  }
  if (kind === ZiduanKind.cascade) {
    const value = c.fields.cascadeValues[key];
    return value && !value.isEmpty ? value.displayText : '';
  }
  // All other kinds show their typed text. It is trimmed for display only, so a field of mere
  // spaces reads as empty while its stored text stays untouched.
  return c.fields.fieldControllers.get(key)?.text.trim() ?? '';
}

/** The fields the server folds away ("is_fold" 1): three tiles, the rest behind "Expand". */
export const SupplementInfoSection = observer(function SupplementInfoSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  const headingId = useId();
  const rowsId = useId();
  const folded = c.fields.formFields.filter((f) => f.is_fold === 1);
  // Stands after the `useId` calls, since hooks may not be skipped between renders; the fields can
  // change from none folded to some.
  if (folded.length === 0) return null;
  const tiles = folded.slice(0, TILES);
  const rows = folded.slice(TILES);
  // The container of the rows stays in the page while collapsed, because the bar's `aria-controls`
  // points at its id; only the row buttons inside are left out until it is expanded.
  return (
    <section className="pf-card" aria-labelledby={headingId}>
      <h2 className="pf-card-head" id={headingId}>
        <img src={TAG_ICON} alt="" width={12} height={12} />
        <span>{tr('publishSupplementInfo')}</span>
      </h2>
      <div className="pf-supplement-box">
        <div className="pf-supplement-tiles">
          {tiles.map((field) => (
            <button
              key={field.ziduan}
              type="button"
              className="pf-supplement-tile"
              aria-label={`${field.localizedName} ${shownValue(c, field)}`}
              onClick={() => void openFieldEditor(c, field)}
            >
              <span className="pf-supplement-name">{field.localizedName}</span>
              <span className="pf-supplement-tile-foot">
                <ValueDisplay controller={c} field={field} />
                <ChevronIcon size={12} />
              </span>
            </button>
          ))}
        </div>
        {rows.length > 0 && (
          <>
            <button
              type="button"
              className="pf-supplement-bar"
              aria-expanded={c.fields.supplementExpanded}
              aria-controls={rowsId}
              onClick={() => c.fields.toggleSupplement()}
            >
              <span>
                {tr('publishSupplementMoreInfo')}{' '}
                <span className="pf-small-hint">({tr('publishSupplementMoreInfoOptional')})</span>
              </span>
              <span className="pf-supplement-toggle">
                {tr(
                  c.fields.supplementExpanded
                    ? 'publishSupplementMoreInfoCollapse'
                    : 'publishSupplementMoreInfoExpand',
                )}
              </span>
            </button>
            <div id={rowsId} className="pf-supplement-rows" hidden={!c.fields.supplementExpanded}>
              {c.fields.supplementExpanded &&
                rows.map((field) => (
                  <button
                    key={field.ziduan}
                    type="button"
                    className="pf-supplement-row"
                    aria-label={`${field.localizedName} ${shownValue(c, field)}`}
                    onClick={() => void openFieldEditor(c, field)}
                  >
                    <span className="pf-supplement-name">{field.localizedName}</span>
                    <span className="pf-supplement-row-value">
                      <ValueDisplay controller={c} field={field} />
                      <ChevronIcon size={12} />
                    </span>
                  </button>
                ))}
            </div>
          </>
        )}
      </div>
    </section>
  );
});

/** The value as shown: "Please select" while nothing is there. */
function shownValue(c: PostPublishNewController, field: PostZiduan): string {
  // Serves both the visible text and the buttons' spoken labels, so the two cannot drift apart.
  const text = supplementValueText(c, field);
  return text === '' ? tr('publishSelect') : text;
}

const ValueDisplay = observer(function ValueDisplay({ controller: c, field }: Props) {
  const text = shownValue(c, field);
  return (
    <span
      className={
        text === tr('publishSelect') ? 'pf-supplement-value pf-supplement-placeholder' : 'pf-supplement-value'
      }
    >
      {text}
    </span>
  );
});

/** The editor of a folded field's kind; completes when it has closed (editors that lack what they need do not open). */
export async function openFieldEditor(c: PostPublishNewController, field: PostZiduan): Promise<void> {
  const key = field.ziduan;
  // The text state is looked up once for all kinds; the branches that write into it return without
  // opening anything when the field has none.
  const input = c.fields.fieldControllers.get(key);
  switch (field.type) {
    case ZiduanKind.select:
      // Tapping a tag stores it and closes the sheet, so the sheet returns no value and a swipe
      // leaves the field unchanged. Unlike the plain list below, it opens without checking that
      // there are options.
      if (field.isTagBased) {
        await showSheet<void>(
          (close) => (
            <SheetFrame title={field.localizedName} className="pf-tag-select-sheet">
              <TagChoice controller={c} field={field} onChosen={() => close()} />
            </SheetFrame>
          ),
          { dismissible: true, name: '/supplement-tag-sheet' },
        );
        return;
      }
      if (!input || field.localizedOptions.length === 0) return;
      await showSheet<void>(
        (close) => (
          <SheetFrame title={field.localizedName}>
            <PlainChoice field={field} input={input} onChosen={() => close()} />
          </SheetFrame>
        ),
        { dismissible: true, name: '/supplement-select-sheet' },
      );
      return;
    case ZiduanKind.columnPicker: {
      const columns = columnsOf(field);
      if (columns.length === 0) return;
      // The picker gets a copy of the stored numbers, so turning its columns cannot alter the form
      // before it is confirmed. A picker closed without a result leaves the value alone.
      const picked = await ColumnPickerSheet.show(
        columns,
        { ...(c.fields.columnPickerValues[key] ?? {}) },
        field.localizedName,
      );
      if (picked) c.fields.setColumnPickerValue(key, picked);
      return;
    }
    case ZiduanKind.date: {
      if (!input) return;
      const picked = await showDialog<string>(
        (close) => <DateDialog field={field} initial={input.text} close={close} />,
        { dismissible: true, name: '/supplement-date' },
      );
      // The dialog yields a parsed day or undefined, so a plain truth test is enough and the date
      // is never emptied from here.
      if (picked) input.setText(picked);
      return;
    }
    case ZiduanKind.cascade: {
      const value = c.fields.cascadeValues[key];
      const group = field.cascadeGroup;
      // An empty stored value is passed as undefined, so the picker starts afresh. It asks for
      // options by parent alone; the field's group is bound in the callback.
      const picked = await CascadePickerSheet.show({
        levels: field.cascadeLevels,
        title: field.localizedName,
        requiredLevel: field.cascadeRequiredLevel,
        loadOptions: (parent) => c.fields.fetchCascadeOptions(group, parent),
        initialValue: value && !value.isEmpty ? value : undefined,
      });
      if (picked) c.fields.setCascadeValue(key, picked);
      return;
    }
    case ZiduanKind.multi:
      if (!field.isTagBased && field.localizedOptions.length === 0) return;
      // The checkboxes work on the controller directly, so the button only closes the sheet, and
      // swiping it away keeps the ticks already made.
      await showSheet<void>(
        (close) => (
          <SheetFrame title={field.localizedName}>
            <MultiChoice controller={c} field={field} />
            <SheetBottomButton label={tr('confirm')} onTap={() => close()} />
          </SheetFrame>
        ),
        { dismissible: true, name: '/supplement-checkbox-sheet' },
      );
      return;
    default: {
      if (!input) return;
      // the sheet edits a copy: "Confirm" keeps it, "Cancel" or a swipe leaves the field as it was
      const typed = await showSheet<string>(
        (close) => <InputSheet field={field} initial={input.text} close={close} />,
        { dismissible: true, name: '/supplement-input-sheet' },
      );
      // Compared with undefined rather than tested for truth: confirming an emptied box returns
      // '', and that must clear the field, while "Cancel" returns undefined.
      if (typed !== undefined) input.setText(typed);
    }
  }
}

const TagChoice = observer(function TagChoice({
  controller: c,
  field,
  onChosen,
}: Props & { onChosen: () => void }) {
  const items = tagChoiceItems(c, field).map((item) => ({
    ...item,
    // The item's own handler runs first so that the choice is stored before the sheet goes; the
    // spread above keeps the rest of the item as it was.
    onTap: () => {
      item.onTap();
      onChosen();
    },
  }));
  return (
    <div className="pf-sheet-scroll">
      <OptionChips items={items} label={field.localizedName} />
    </div>
  );
});

const PlainChoice = observer(function PlainChoice({
  field,
  input,
  onChosen,
}: {
  field: PostZiduan;
  input: TextInputState;
  onChosen: () => void;
}) {
  // The callback goes into the builder here instead of being wrapped around each item, as the tag
  // version does.
  return <OptionChips items={plainChoiceItems(field, input, onChosen)} label={field.localizedName} />;
});

const MultiChoice = observer(function MultiChoice({ controller: c, field }: Props) {
  const items = field.isTagBased ? tagMultiItems(c, field) : plainMultiItems(c, field);
  return <CheckboxRows items={items} label={field.localizedName} className="pf-sheet-scroll" />;
});

/** Numbers and amounts are typed through the amount rule (digits, one point, grouped thousands). */
function InputSheet({
  field,
  initial,
  close,
}: {
  field: PostZiduan;
  initial: string;
  close: (typed?: string) => void;
}) {
  // The initial text is read only when the sheet is first drawn; from then on typing changes this
  // copy and leaves the form alone until it is confirmed.
  const [text, setText] = useState(initial);
  const amount = field.type === ZiduanKind.number || field.type === ZiduanKind.amount;
  // Gives the amount box the text and setter pair it edits, backed by the local copy instead of
  // the field's own state.
  const box = { text, setText };
  return (
    <SheetFrame title={field.localizedName}>
      <form
        className="pf-input-sheet"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the box arrives here too, so it acts like "Confirm".
          e.preventDefault();
          close(text);
        }}
      >
        {amount ? (
          <AmountInput input={box} hint={inputHintOf(field)} label={field.localizedName} autoFocus />
        ) : (
          <input
            className="pf-input"
            value={text}
            // biome-ignore lint/a11y/noAutofocus: the sheet opens to type into this one field
            autoFocus
            placeholder={inputHintOf(field)}
            aria-label={field.localizedName}
            onChange={(e) => setText(e.currentTarget.value)}
          />
        )}
        <div className="pf-sheet-actions">
          <button type="button" className="pf-outline-button" onClick={() => close()}>
            {tr('cancel')}
          </button>
          <button type="submit" className="pf-filled-button">
            {tr('confirm')}
          </button>
        </div>
      </form>
    </SheetFrame>
  );
}

/** A calendar day (1900 to 2100), written as "yyyy-MM-dd" without a time. */
function DateDialog({
  field,
  initial,
  close,
}: {
  field: PostZiduan;
  initial: string;
  close: (day?: string) => void;
}) {
  const titleId = useDialogTitleId();
  // An empty or unreadable date starts at today. This is worked out on each render, but `useState`
  // uses only the first result, so the day picked is not reset.
  const start = parseFieldDate(initial) ?? new Date();
  const [day, setDay] = useState(fieldDateText(start));
  // "Confirm" hands the day back only if it parses; otherwise it closes with undefined, just as
  // "Cancel" does, and the field keeps its former date.
  return (
    <div className="kit-alert">
      <h2 id={titleId} className="kit-alert-title">
        {field.localizedName}
      </h2>
      <input
        type="date"
        className="pf-input"
        min="1900-01-01"
        max="2100-01-01"
        value={day}
        aria-label={field.localizedName}
        onChange={(e) => setDay(e.currentTarget.value)}
      />
      <div className="kit-alert-actions">
        <button type="button" className="kit-text-button" onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="kit-text-button"
          onClick={() => close(parseFieldDate(day) ? day : undefined)}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
}
