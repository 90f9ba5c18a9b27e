/*
 * Renders sections of the post form against a form controller and checks both directions: taps and
 * typing must end up in the controller's fields and contacts, and changes made on the controller
 * must show in what is drawn. Tests go through one helper that starts the form, hands it field
 * definitions and then renders the section beside the navigator that draws the sheets. The form
 * and its fakes are kept in module variables, so a hook can close the form after the test. English
 * is set before each test because controls are looked up by their English text. Closing a sheet
 * settles through promises, so tests wait for that before they read the result.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction as mobxAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../kit/navigator';
import { overlays } from '../../../../kit/overlays';
import { routeStack } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import { tr } from '../../../../l10n/translate';
import { Category } from '../../../../models/category-model';
import { PostZiduan } from '../../../../models/post-ziduan-model';
import { clock } from '../../../../platform/clock';
import { CascadeValue } from '../../../../shared/util/cascade-value';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { type PublishFakes, startSilentForm } from '../publish-form.test-helper';
import { ContactSection } from './contact-section';
import { AddressDetailedSection } from './desc-address-vote-sections';
import { DynamicFieldsSection } from './dynamic-fields-section';
import { KeywordTagsSection } from './keyword-tags-section';
import { SupplementInfoSection, supplementValueText } from './supplement-info-section';

/**
 * Runs the change in a MobX action and that action inside React's act, so observers have
 * re-rendered once the call returns and the next line may query the screen.
 */
const runInAction = (change: () => void) => act(() => mobxAction(change));

beforeEach(() => {
  // The plain MobX action is enough here: nothing is rendered yet, so there is no update for act
  // to flush.
  mobxAction(() => LanguageService.currentCodeRx.set('en_US'));
  // A single root route whose page draws nothing: sheets get a stack to open on, and the screen
  // holds only the section under test.
  routeStack.install([{ name: '/', page: () => null }]);
  void routeStack.push('/');
});
// Queries through screen search the whole document body, so a tree left mounted would give the
// next test's getByRole two matches and make it throw.
afterEach(cleanup);

/**
 * Both names default to the ziduan, so a control's accessible name in these tests is simply that
 * key. The spread comes last, which lets a test override either name.
 */
const field = (f: Partial<PostZiduan>) => new PostZiduan({ name: f.ziduan, name_en: f.ziduan, ...f });

/**
 * Reassigned on each call of the helper below, so they point to the form started last.
 */
let form: PostPublishNewController;
let fakes: PublishFakes;
// The optional call covers a test whose setup threw before a form was started: the variable is
// still undefined then, and the hook must not hide the first error with its own.
afterEach(() => form?.close());

/** A form with `fields` (and `category`), drawn by `section` under the sheets' navigator. */
function shown(
  section: (c: PostPublishNewController) => ReactNode,
  fields: PostZiduan[] = [],
  category?: Record<string, unknown>,
) {
  // Without a category the option is left out altogether rather than passed as undefined. A given
  // category is named "c" unless it brings its own name.
  ({ form, fakes } = startSilentForm(
    category ? { category: Category.fromJson({ name: 'c', ...category }) } : {},
  ));
  // The definitions go in before the render, so the first draw already has them.
  act(() => form.fields._applyZiduanFields(fields, false));
  render(
    <>
      {section(form)}
      <Navigator />
    </>,
  );
  return form;
}

/**
 * Retries until a dialog with this accessible name is there and rejects on timeout, so awaiting it
 * also asserts that the sheet opened and carries the right title.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });

describe('dynamic fields: every kind writes the form state', () => {
  // One option with a text to store and one without: ticking the first stores "dinner", choosing
  // the second stores its id, 2.
  const tagOptions = [
    { id: 1, name: '聚餐', name_en: 'Dinner', value: 'dinner' },
    { id: 2, name: '户外', name_en: 'Outdoor', value: '' },
  ];

  it('text, number and amount inputs type into their fields; the amount rule groups thousands', () => {
    const c = shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [
        field({ ziduan: 'note', type: '文本域', tips: '' }),
        field({ ziduan: 'size', type: '数字' }),
        field({ ziduan: 'fee', type: '金额输入', config: '{"prefix":"฿","suffix":"/人"}' }),
        field({ ziduan: 'hours', type: '输入框', tips: 'e.g. 9-18' }),
      ],
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'note' }), { target: { value: 'Bring water' } });
    // Only the whole part is grouped: 1234567.891 becomes 1,234,567.891, with its three decimals
    // untouched.
    fireEvent.change(screen.getByRole('textbox', { name: 'size' }), { target: { value: '1234567.891' } });
    // A change holding a refused character is dropped as a whole. The field was empty before, so
    // it stays empty instead of keeping "12".
    fireEvent.change(screen.getByRole('textbox', { name: 'fee' }), { target: { value: '12a' } });
    expect(c.fields.fieldControllers.get('note')?.text).toBe('Bring water');
    expect(c.fields.fieldControllers.get('size')?.text).toBe('1,234,567.891');
    expect(c.fields.fieldControllers.get('fee')?.text).toBe('');
    expect(screen.getByText('/人')).toBeTruthy();
    // tips given as an empty text give an empty hint; no tips, "Enter" and the name; amounts "0"
    expect(screen.getByRole('textbox', { name: 'note' }).getAttribute('placeholder')).toBe('');
    expect(screen.getByRole('textbox', { name: 'size' }).getAttribute('placeholder')).toBe('Enter size');
    expect(screen.getByRole('textbox', { name: 'fee' }).getAttribute('placeholder')).toBe('0');
    expect(screen.getByRole('textbox', { name: 'hours' }).getAttribute('placeholder')).toBe('e.g. 9-18');
  });

  // Both kinds run through one table, so a change to the key rule for numbers must hold for
  // amounts too.
  describe.each([
    ['数字', 'size'],
    ['金额输入', 'fee'],
  ])('a %s field typed key by key says each key it refuses and shows the number as typed', (type, key) => {
    // typed, the keys refused (each with the toast), the text shown
    it.each([
      ['1e5', ['e'], '15'],
      ['-5', ['-'], '5'],
      ['12a-3.4.5', ['a', '-', '.'], '123.45'],
      ['00012', [], '00012'],
      ['0001234.5', [], '0001234.5'],
      ['1234567', [], '1,234,567'],
      ['0.5', [], '0.5'],
    ])('%s', (typed, refused, text) => {
      // Leading zeros switch the grouping off: 0001234.5 stays as typed, while 1234567 shows as
      // 1,234,567.
      shown((f) => <DynamicFieldsSection controller={f} />, [field({ ziduan: key, type })]);
      const input = screen.getByRole('textbox', { name: key }) as HTMLInputElement;
      const told: string[] = [];
      // The toast list is shared by all tests in the module; a leftover would count the first key
      // as refused.
      overlays.reset();
      // Each key is added to what the input shows now, not to the raw text typed so far, so a
      // refused key is gone from the next step. For 1e5: "1" is taken, "1e" falls back to "1",
      // then "15" is taken.
      for (const ch of typed) {
        const at = input.value.length;
        // Puts the caret at the end and reports it with a select event, so the field knows where
        // the caret stood before the edit.
        input.focus();
        input.setSelectionRange(at, at);
        fireEvent.select(input);
        const next = input.value + ch;
        // The properties under target are assigned to the input before the event fires, so the
        // handler reads both the new text and a caret just behind the new character.
        fireEvent.change(input, {
          target: { value: next, selectionStart: next.length, selectionEnd: next.length },
        });
        // Checked after each key, with the list emptied again below, so a toast belongs to exactly
        // one key. In 12a-3.4.5 the first point is accepted and only the second one is recorded.
        if (overlays.toasts.some((t) => t.text === tr('amountInputRefused'))) told.push(ch);
        overlays.reset();
      }
      expect([told, input.value]).toEqual([refused, text]);
    });

    it('keeps a zero an edit leaves in front, and groups once a digit comes before it', () => {
      shown((f) => <DynamicFieldsSection controller={f} />, [field({ ziduan: key, type })]);
      const input = screen.getByRole('textbox', { name: key }) as HTMLInputElement;
      // The caret sits behind the fifth digit of the ungrouped text, as it would after typing
      // 10000.
      fireEvent.change(input, { target: { value: '10000', selectionStart: 5, selectionEnd: 5 } });
      expect(input.value).toBe('10,000');
      input.focus();
      // The caret goes behind the leading 1. A backspace there leaves "0,000" with the caret at 0,
      // which is the next change.
      input.setSelectionRange(1, 1);
      fireEvent.select(input);
      fireEvent.change(input, { target: { value: '0,000', selectionStart: 0, selectionEnd: 0 } });
      // The text now starts with a zero, so its comma is dropped, but no zero is: 0,000 becomes
      // 0000 and the caret stays in front.
      expect([input.value, input.selectionEnd]).toEqual(['0000', 0]);
      fireEvent.select(input);
      // A 2 typed in front of 0000 gives 20000, which is grouped again. The comma lands behind the
      // caret, so the caret stays at 1 and is not shifted.
      fireEvent.change(input, { target: { value: '20000', selectionStart: 1, selectionEnd: 1 } });
      expect([input.value, input.selectionEnd]).toEqual(['20,000', 1]);
    });
  });

  it('single choices: tag chips store the save value (the id for an empty value), plain chips the text, and stay chosen', () => {
    const c = shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [
        field({ ziduan: 'kind', type: '选择框', config: '{"group":"k"}', tag_options: tagOptions }),
        field({ ziduan: 'cuisine', type: '选择框', config: 'Thai,Chinese' }),
        field({ ziduan: 'free', type: '选择框', tips: 'ignored here' }),
      ],
    );
    const kind = screen.getByRole('group', { name: 'kind' });
    fireEvent.click(within(kind).getByRole('button', { name: 'Outdoor' }));
    // The second tap hits the chip already chosen. Its handler runs again, and the stored value
    // must stay 2 instead of being cleared.
    fireEvent.click(within(kind).getByRole('button', { name: 'Outdoor' }));
    expect(c.fields.singleTagValues.kind).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Thai' }));
    expect(c.fields.fieldControllers.get('cuisine')?.text).toBe('Thai');
    expect(screen.getByRole('button', { name: 'Thai' }).getAttribute('aria-pressed')).toBe('true');
    // A choice without options falls back to a text input. Its tips are not used as the hint
    // there, unlike those of the plain input kind, so the placeholder is built from the name.
    expect(screen.getByRole('textbox', { name: 'free' }).getAttribute('placeholder')).toBe('Enter free');
  });

  it('multiple choices: tag ticks by save value; plain ticks as "key:option", apart per field', () => {
    const c = shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [
        field({ ziduan: 'kinds', type: '多选框', config: '{"group":"k"}', tag_options: tagOptions }),
        field({ ziduan: 'colour', type: '多选框', config: 'Red,Blue' }),
        field({ ziduan: 'trim', type: '多选框', config: 'Red' }),
        field({ ziduan: 'nothing', type: '多选框' }),
      ],
    );
    fireEvent.click(
      within(screen.getByRole('group', { name: 'kinds' })).getByRole('checkbox', { name: 'Dinner' }),
    );
    // Two fields offer "Red", so the query has to be narrowed to one group or it would match
    // twice.
    fireEvent.click(
      within(screen.getByRole('group', { name: 'colour' })).getByRole('checkbox', { name: 'Red' }),
    );
    expect([...(c.fields.multiTagValues.kinds ?? [])]).toEqual(['dinner']);
    // Plain ticks of all fields share this one list. The key in front is what keeps colour's Red
    // from ticking the Red of trim, checked next.
    expect(c.fields.selectedKeywords).toEqual(['colour:Red']);
    expect(
      (within(screen.getByRole('group', { name: 'trim' })).getByRole('checkbox') as HTMLInputElement).checked,
    ).toBe(false);
    // A field with nothing to tick draws no group, not an empty one.
    expect(screen.queryByRole('group', { name: 'nothing' })).toBeNull();
  });

  it('the picker boxes show their values; the clear icons empty them without a sheet', () => {
    const c = shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [
        field({
          ziduan: 'layout',
          type: '多列选择器',
          config: '[{"key":"room","label":"室"},{"key":"hall","label":"厅"}]',
        }),
        field({
          ziduan: 'area',
          type: '级联选择',
          config: '{"group":"bkk","levels":["a","b"]}',
          tips: 'Where',
        }),
        field({ ziduan: 'nogroup', type: '级联选择', config: '{"levels":["a"]}' }),
        field({ ziduan: 'when', type: '日期' }),
      ],
    );
    expect(screen.getByRole('button', { name: 'layout: Please select layout' })).toBeTruthy();
    // A zero is shown like any other count as long as the choice holds something: room 0 and hall
    // 1 read 0室1厅, each number before its column's label.
    runInAction(() => c.fields.setColumnPickerValue('layout', { room: 0, hall: 1 }));
    expect(screen.getByRole('button', { name: 'layout: 0室1厅' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'area: Where' })).toBeTruthy();
    runInAction(() =>
      c.fields.setCascadeValue('area', new CascadeValue([1001, 10011], ['Watthana', 'Khlong Toei Nuea'])),
    );
    // Index 0 has to be the area's icon. A clear icon drawn ahead of it, say on the filled column
    // box, would take that index and leave the area unchanged.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear' })[0]);
    expect(c.fields.cascadeValues.area.isEmpty).toBe(true);
    // A cascade field whose config names no group gets no box.
    expect(screen.queryByRole('button', { name: /^nogroup/ })).toBeNull();
    runInAction(() => c.fields.fieldControllers.get('when')?.setText('2024-05-01'));
    // The stored text is a bare day; the box adds midnight for display.
    expect(screen.getByRole('button', { name: 'when: 2024-05-01 00:00' })).toBeTruthy();
    // Text that does not parse as a date makes the box show its hint, but the stored text is kept:
    // drawing must not write to the field.
    runInAction(() => c.fields.fieldControllers.get('when')?.setText('soon'));
    expect(screen.getByRole('button', { name: 'when: Please select when' })).toBeTruthy();
    expect(c.fields.fieldControllers.get('when')?.text).toBe('soon');
  });

  it('a date chosen in the sheet is written with its time', async () => {
    const c = shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [field({ ziduan: 'when', type: '日期' })],
    );
    // the sheet's years start at this one
    const day = `${new Date(clock.now()).getFullYear()}-05-01`;
    // The field starts with a bare day and the sheet is confirmed untouched, so the time in the
    // result can only come from the write on "Confirm".
    runInAction(() => c.fields.fieldControllers.get('when')?.setText(day));
    fireEvent.click(screen.getByRole('button', { name: `when: ${day} 00:00` }));
    fireEvent.click(within(await sheet('when')).getByRole('button', { name: 'Confirm' }));
    // The sheet's result arrives through promises. An empty async act lets them run and the form
    // re-render before the field is read.
    await act(async () => {});
    expect(c.fields.fieldControllers.get('when')?.text).toBe(`${day} 00:00`);
  });

  it('folded fields and other placements stay out; without own fields no card at all', () => {
    const { container } = { container: document.body };
    // Fold value 1 is what the supplement section draws and 2 is for neither of the two; only
    // fields without either value belong to this card.
    shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [field({ ziduan: 'folded', is_fold: 1 }), field({ ziduan: 'elsewhere', is_fold: 2 })],
    );
    // Looked up by class because an empty card would have no role or text to find it by.
    expect(container.querySelector('.pf-card')).toBeNull();
  });
});

describe('topic tags', () => {
  // The presets cover a name, a value without a name, neither of them, and a name of 13
  // characters, one over the limit of 12.
  const topics = field({
    ziduan: 'topics',
    type: '标签',
    tag_options: [{ name: 'BTS' }, { value: 'pets' }, {}, { name: 'abcdefghijklm' }],
  });

  it('the sheet: presets toggle, a custom tag is trimmed and the input emptied, refusals are told', async () => {
    const c = shown((f) => <DynamicFieldsSection controller={f} />, [topics]);
    fireEvent.click(screen.getByRole('button', { name: 'Add topics' }));
    const tags = await sheet('topics');
    // The field has no tag_config, so these are the default limits.
    expect(within(tags).getByText('Add up to 5 tags · max 12 characters each')).toBeTruthy();
    expect(within(tags).getByText('RecommendedTags')).toBeTruthy();
    fireEvent.click(within(tags).getByRole('button', { name: '#BTS' }));
    // The 13-character preset is refused with a toast, not cut to fit.
    fireEvent.click(within(tags).getByRole('button', { name: '#abcdefghijklm' }));
    const input = within(tags).getByRole('textbox', { name: 'Custom input' });
    // Only the outer spaces go; the one between the words is kept.
    fireEvent.change(input, { target: { value: '  night run ' } });
    fireEvent.click(within(tags).getByRole('button', { name: 'Add' }));
    // Already in the list through its preset chip: custom tags and presets are checked against the
    // same tags.
    fireEvent.change(input, { target: { value: 'BTS' } });
    fireEvent.click(within(tags).getByRole('button', { name: 'Add' }));
    expect(c.fields.getTopicTags('topics')).toEqual(['BTS', 'night run']);
    // The last attempt was the refused duplicate, so the input is emptied after that refusal too,
    // not just after an added tag.
    expect((input as HTMLInputElement).value).toBe('');
    // Only the two refusals are told, in the order of the taps. These come from the form's fakes,
    // while the refused amount keys above are read from the overlays.
    expect(fakes.toasts).toEqual(['max 12 characters each', 'Tag already exists']);
    // Tapping a chosen preset again takes it off and leaves the custom tag alone.
    fireEvent.click(within(tags).getByRole('button', { name: '#BTS' }));
    expect(c.fields.getTopicTags('topics')).toEqual(['night run']);
    fireEvent.click(within(tags).getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(screen.getByText('#night run')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete #night run' }));
    expect(c.fields.getTopicTags('topics')).toEqual([]);
  });

  // "+" still there: it gets the focus back; gone (the pick filled the field): the chip just
  // added gets it, not that chip's remove badge, which a second Enter would press
  it.each([
    [5, 'Add topics'],
    [1, '#BTS'],
  ])('after a pick with room for %i tags the focus is on %s', async (max, focused) => {
    shown(
      // the form's page, as the app draws it
      (f) => (
        <div data-route="/post-publish-new">
          <DynamicFieldsSection controller={f} />
        </div>
      ),
      [field({ ziduan: 'topics', type: '标签', tag_options: [{ name: 'BTS' }], tag_config: { max } })],
    );
    const add = screen.getByRole('button', { name: 'Add topics' });
    // fireEvent.click does not move the focus as a real click may, so the button is focused by
    // hand first; it is where the focus has to return.
    add.focus();
    fireEvent.click(add);
    const tags = await sheet('topics');
    fireEvent.click(within(tags).getByRole('button', { name: '#BTS' }));
    fireEvent.click(within(tags).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A function, so that each retry looks the element up afresh while the closing sheet
    // re-renders the form. A name with "#" stands for the chip around the text, not for the badge
    // inside it.
    const target = () =>
      focused.startsWith('#')
        ? screen.getByText(focused).closest('.pf-topic-chip')
        : screen.getByRole('button', { name: focused });
    await waitFor(() => expect(document.activeElement).toBe(target()));
  });

  // the chip has no action of its own: the keys a control takes stay with it and do not scroll
  // the form, while its badge still presses as a button
  it('Space and Enter on a focused chip keep the focus there and the form where it is', () => {
    const c = shown((f) => <DynamicFieldsSection controller={f} />, [topics]);
    runInAction(() => c.fields.addTopicTag('topics', 'BTS'));
    const chip = screen.getByText('#BTS').closest<HTMLElement>('.pf-topic-chip');
    chip?.focus();
    const badge = screen.getByRole('button', { name: 'Delete #BTS' });
    // fireEvent returns false when a handler prevented the default. So the chip swallows Space and
    // Enter, while Space on the badge keeps the browser's own button press. The entries are
    // evaluated in order, which makes the fifth a check of the focus after all three keys.
    expect([
      document.activeElement === chip,
      fireEvent.keyDown(chip as HTMLElement, { key: ' ', code: 'Space' }),
      fireEvent.keyDown(chip as HTMLElement, { key: 'Enter', code: 'Enter' }),
      fireEvent.keyDown(badge, { key: ' ', code: 'Space' }),
      document.activeElement === chip,
      c.fields.getTopicTags('topics'),
    ]).toEqual([true, false, false, true, true, ['BTS']]);
  });

  it('at its limit the field has no add button; a limit of 0 never has one', () => {
    const c = shown(
      (f) => <DynamicFieldsSection controller={f} />,
      [
        field({ ziduan: 'one', type: '标签', tag_config: { max: 1, allow_custom: 1 } }),
        field({ ziduan: 'none', type: '标签', tag_config: { max: 0 } }),
      ],
    );
    expect(screen.getByRole('button', { name: 'Add one' })).toBeTruthy();
    // One tag fills a maximum of 1, and the button disappears with the re-render.
    runInAction(() => c.fields.addTopicTag('one', 'x'));
    expect(screen.queryByRole('button', { name: 'Add one' })).toBeNull();
    // A limit of 0 is taken literally and does not fall back to the default of 5.
    expect(screen.queryByRole('button', { name: 'Add none' })).toBeNull();
  });
});

describe('the supplement section', () => {
  // Marks a field as folded, which places it in the supplement section.
  const folded = (f: Partial<PostZiduan>) => field({ is_fold: 1, ...f });

  it('three tiles without a bar; a fourth field only behind "Expand"', () => {
    const c = shown(
      (f) => <SupplementInfoSection controller={f} />,
      [folded({ ziduan: 'a' }), folded({ ziduan: 'b' }), folded({ ziduan: 'c' }), folded({ ziduan: 'd' })],
    );
    // Matched by its beginning, because a tile's name continues with its value or hint.
    expect(screen.queryByRole('button', { name: /^d/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /More product information/ }));
    expect(screen.getByRole('button', { name: /^d/ })).toBeTruthy();
    // The open state is held by the controller's fields, so it can be read here without looking at
    // the screen.
    expect(c.fields.supplementExpanded).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Collapse/ }));
    expect(screen.queryByRole('button', { name: /^d/ })).toBeNull();
  });

  it('the input sheet edits a copy: "Cancel" keeps the old text, "Confirm" writes; amounts are grouped', async () => {
    const c = shown(
      (f) => <SupplementInfoSection controller={f} />,
      [folded({ ziduan: 'people', type: '数字' }), folded({ ziduan: 'fee', type: '金额输入' })],
    );
    // An old text has to be there first, otherwise "Cancel" could not be told apart from writing
    // nothing.
    runInAction(() => c.fields.fieldControllers.get('people')?.setText('12'));
    fireEvent.click(screen.getByRole('button', { name: 'people 12' }));
    let input = within(await sheet('people')).getByRole('textbox', { name: 'people' });
    fireEvent.change(input, { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(c.fields.fieldControllers.get('people')?.text).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: /^fee/ }));
    input = within(await sheet('fee')).getByRole('textbox', { name: 'fee' });
    fireEvent.change(input, { target: { value: '25000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
    // The stored text itself carries the comma. Code that reads it as a number has to strip it
    // first, since Number("25,000") is NaN.
    expect(c.fields.fieldControllers.get('fee')?.text).toBe('25,000');
    expect(screen.getByRole('button', { name: 'fee 25,000' })).toBeTruthy();
  });

  it('a folded date is a day without time', async () => {
    const c = shown(
      (f) => <SupplementInfoSection controller={f} />,
      [folded({ ziduan: 'movein', type: '日期' })],
    );
    fireEvent.click(screen.getByRole('button', { name: /^movein/ }));
    const dialog = await sheet('movein');
    fireEvent.change(within(dialog).getByLabelText('movein'), { target: { value: '2024-05-01' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
    // The placement decides the format, not the type: the same date kind in the dynamic section is
    // written with its time.
    expect(c.fields.fieldControllers.get('movein')?.text).toBe('2024-05-01');
  });

  // Each row gives a field kind, a change on the controller and the expected text; an empty text
  // means that nothing counts as chosen.
  it.each([
    [
      'a tag-based multiple choice, in option order',
      { type: '多选框', config: '{"group":"g"}' },
      (c: PostPublishNewController) => {
        // Ticked as "b" and then 1, yet shown as "One,B": the option list sets the order, not the
        // ticks. The 1 is the id of the option that has no text to store.
        c.fields.toggleTagMulti('f', 'b');
        c.fields.toggleTagMulti('f', 1);
      },
      'One,B',
    ],
    [
      'a plain multiple choice',
      { type: '多选框', config: 'x,y' },
      (c: PostPublishNewController) => {
        // Both ticks land in the shared keyword list, and only the one with this field's key in
        // front may show.
        c.fields.toggleTag('f:y');
        c.fields.toggleTag('other:x');
      },
      'y',
    ],
    [
      'a tag single choice matched by id',
      { type: '选择框', config: '{"group":"g"}' },
      (c: PostPublishNewController) => c.fields.selectTag('f', 1),
      'One',
    ],
    [
      'a column choice of zeros',
      { type: '多列选择器', config: '[{"key":"r"}]' },
      (c: PostPublishNewController) => c.fields.setColumnPickerValue('f', { r: 0 }),
      '',
    ],
    [
      'a column choice',
      { type: '多列选择器', config: '[{"key":"r"}]' },
      (c: PostPublishNewController) => c.fields.setColumnPickerValue('f', { r: 2 }),
      'Selected',
    ],
    ['a folded tag field (no input)', { type: '标签' }, () => {}, ''],
    [
      'a text, trimmed',
      { type: '输入框' },
      (c: PostPublishNewController) => c.fields.fieldControllers.get('f')?.setText('  hi '),
      'hi',
    ],
  ])('shows %s', (_name, kind, set, text) => {
    const options = [
      { id: 1, name: 'One', value: '' },
      { id: 2, name: 'B', value: 'b' },
    ];
    // Every kind gets the options, even the plain ones. With the config "x,y" the tile still shows
    // "y", so it is the config that decides whether tag options are used.
    const f = folded({ ziduan: 'f', tag_options: options, ...kind });
    const c = shown((x) => <SupplementInfoSection controller={x} />, [f]);
    act(() => set(c));
    // Checks the helper and the tile together: the helper returns an empty text for no choice, a
    // column choice of zeros included, and the tile puts "Please select" in its place.
    expect(supplementValueText(c, f)).toBe(text);
    expect(screen.getByRole('button', { name: `f ${text === '' ? 'Please select' : text}` })).toBeTruthy();
  });
});

describe('keyword tags', () => {
  it('plain keywords in the order chosen, field entries never among them', async () => {
    const c = shown((f) => <KeywordTagsSection controller={f} />, [], {
      id: 701,
      m: 'huodong',
      keywords: 'Weekend,Free',
    });
    // Listed with Weekend first, while Free is toggled first below; the button must follow the
    // toggles.
    runInAction(() => (c.fields.keywordOptions = ['Weekend', 'Free']));
    expect(screen.getByRole('button', { name: 'Tags: Select Tags' })).toBeTruthy();
    runInAction(() => {
      c.fields.toggleTag('Free');
      // An entry of the form "key:option" belongs to a field. It stays in the shared list but must
      // not show among the tags.
      c.fields.toggleTag('suits:kids');
      c.fields.toggleTag('Weekend');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tags: Free, Weekend' }));
    const choice = await sheet('Select Tags');
    fireEvent.click(within(choice).getByRole('checkbox', { name: 'Free' }));
    // Unticking removes just that keyword; the field's entry and the other keyword keep their
    // order.
    expect(c.fields.selectedKeywords).toEqual(['suits:kids', 'Weekend']);
  });

  it('tag options in the category order; a tag group without options hides the section', () => {
    const options = [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ];
    const c = shown((f) => <KeywordTagsSection controller={f} />, [], {
      id: 801,
      m: 'taolun',
      keywords_tag_group: 'topic',
      keywords_tag_options: options,
    });
    runInAction(() => {
      // Toggled 2 before 1 but shown as "A, B": tag options follow the category's list, the
      // opposite of the plain keywords above.
      c.fields.toggleKeywordTag(2);
      c.fields.toggleKeywordTag(1);
    });
    expect(screen.getByRole('button', { name: 'Tags: A, B' })).toBeTruthy();
    // The first section must be unmounted by hand before the second render, or its button would
    // still answer the last query.
    cleanup();
    shown((f) => <KeywordTagsSection controller={f} />, [], {
      id: 802,
      m: 'taolun',
      keywords_tag_group: 'topic',
    });
    expect(screen.queryByRole('button', { name: /^Tags/ })).toBeNull();
  });
});

describe('contacts', () => {
  // Draws the contacts and sets both load flags to the settled state, because a loading or failed
  // form shows a spinner or "Retry" instead of the chips.
  const ready = () => {
    const c = shown((f) => <ContactSection controller={f} />);
    runInAction(() => {
      c.fields.isLoadingFields = false;
      c.fields.fieldsLoadFailed = false;
    });
    return c;
  };
  // Looks the chip up on every call, so its pressed state is read after the latest render.
  const chip = (name: string) => screen.getByRole('button', { name });

  it('a chip is ticked when chosen and filled; an empty one opens the sheet, in-app chat never changes', async () => {
    const c = ready();
    expect(chip('QIV Chat').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('QIV Chat'));
    expect(c.contacts.isChannelSelected('qiv_chat')).toBe(true);
    // The channel has no contact text yet, so the tap opens the sheet instead of ticking the chip.
    fireEvent.click(chip('LINE'));
    const manage = await sheet('SettingsContact');
    fireEvent.change(within(manage).getByRole('textbox', { name: 'LINE' }), {
      target: { value: 'qiv_shop' },
    });
    fireEvent.click(within(manage).getByRole('switch', { name: 'LINE' }));
    // Ticked before "Confirm" is pressed: this sheet writes straight to the form, unlike the
    // supplement input sheet, which edits a copy.
    expect(chip('LINE').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(manage).getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
    // a filled chip toggles in place
    fireEvent.click(chip('LINE'));
    // The text is still filled in, so the same tap that opened the sheet before now only drops the
    // choice.
    expect(c.contacts.isChannelSelected('line')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a chosen channel emptied stays chosen until the sheet opens again', async () => {
    const c = ready();
    runInAction(() => {
      // The order matters: the channel is filled, chosen and only then emptied. The choice stays
      // on the controller, but the chip needs both choice and text, so it is drawn unticked.
      c.contacts.whatsappController.setText('66812345678');
      c.contacts.toggleChannel('whatsapp');
      c.contacts.whatsappController.setText('');
    });
    expect(c.contacts.isChannelSelected('whatsapp')).toBe(true);
    expect(chip('WhatsApp').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: /View and manage/ }));
    await sheet('SettingsContact');
    // Opening the sheet is what drops a choice without a text; emptying the text alone does not.
    expect(c.contacts.isChannelSelected('whatsapp')).toBe(false);
  });

  it('while the form loads, a spinner; after a failure, "Retry"', () => {
    const c = shown((f) => <ContactSection controller={f} />);
    runInAction(() => (c.fields.isLoadingFields = true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Both flags change in one action, so no render falls between the end of loading and the
    // failure.
    runInAction(() => {
      c.fields.isLoadingFields = false;
      c.fields.fieldsLoadFailed = true;
    });
    expect(screen.getByText(/Load failed/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('the location', () => {
  it('names its locate button by what it does, not by the wait', () => {
    // Drawn without fields or a category, so the button depends on neither.
    shown((f) => <AddressDetailedSection controller={f} />);
    expect(screen.getByRole('button', { name: 'My Location' })).toBeTruthy();
  });
});
