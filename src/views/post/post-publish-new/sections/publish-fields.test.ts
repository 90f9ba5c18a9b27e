/*
 * Checks how stored, suggested and typed values end up in the state of a publish form's fields.
 * The first group loads one shared field list from an answer set for '/qiv.post/getfield', then
 * passes a draft or AI value in and reads the state back. The second group covers topic tags:
 * turning stored ids or values into labels of the current language, and the limits that apply when
 * a tag is added by hand. Loading and cascade lookups run in the background, so tests that depend
 * on them poll with `until`.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { tr } from '../../../../l10n/translate';
import { PostZiduan } from '../../../../models/post-ziduan-model';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { type RecordingApi, startForm, until } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

describe('stored field values', () => {
  // Covers the different branches of the filling code. In 'one', option 3 has an id but no value
  // while option 4 has both, so a stored text can match either way.
  const fields = [
    { ziduan: 'tags', type: '标签' },
    {
      ziduan: 'one',
      type: '选择框',
      config: '{"group":"g"}',
      tag_options: [{ id: 3 }, { id: 4, value: 'four' }],
    },
    { ziduan: 'many', type: '多选', config: '{"group":"g"}', tag_options: [{ id: 1, value: 'x' }] },
    { ziduan: 'color', type: '多选框', config: 'Red,Blue' },
    { ziduan: 'rooms', type: '多列选择器', config: '[{"key":"room","label":"室"}]' },
    { ziduan: 'car', type: '级联选择', config: '{"group":"car_brand","levels":["a","b"]}' },
    { ziduan: 'size', type: '数字' },
  ];

  // Waits until the list has arrived. Restoring walks `formFields`, so a value passed in earlier
  // would be dropped without an error.
  const formWith = async () => {
    api.answers.set('/qiv.post/getfield', () => ({ ziduan: fields }));
    const started = startForm(api, {
      category: leaf(101, 'ershou'),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    await until(() => expect(started.form.fields.formFields).toHaveLength(fields.length));
    return started;
  };

  // Input that does not fit is part of the table: 'x' matches no option of 'one' and is held as
  // text, the non-numeric 'bad' column is dropped, and '12a' stays as typed while 1234567.5 gets
  // its thousands grouped.
  it.each([
    ['tags', '["a"," b "]', ['a', 'b'], (f: PostPublishNewController) => f.fields.topicTags.tags],
    ['tags', 'a,,b', ['a', 'b'], (f: PostPublishNewController) => f.fields.topicTags.tags],
    ['one', '3', 3, (f: PostPublishNewController) => f.fields.singleTagValues.one],
    ['one', 'four', 'four', (f: PostPublishNewController) => f.fields.singleTagValues.one],
    ['one', 'x', 'x', (f: PostPublishNewController) => f.fields.singleTagValues.one],
    ['many', 'x', ['x'], (f: PostPublishNewController) => [...f.fields.multiTagValues.many]],
    [
      'rooms',
      { room: '2', bad: 'x' },
      { room: 2 },
      (f: PostPublishNewController) => f.fields.columnPickerValues.rooms,
    ],
    [
      'size',
      1234567.5,
      '1,234,567.5',
      (f: PostPublishNewController) => f.fields.fieldControllers.get('size')?.text,
    ],
    ['size', '12a', '12a', (f: PostPublishNewController) => f.fields.fieldControllers.get('size')?.text],
  ])('a draft value of %s: %j holds %j', async (key, value, expected, read) => {
    const { form } = await formWith();
    form.fields._restoreDraftZiduanFields({ [key]: value });
    expect(read(form)).toEqual(expected);
    form.close();
  });

  // The draft removes 'color:Red' before it adds 'color:Blue'; the AI value then appends
  // 'color:Red' behind it, which is why the order matters in the last check.
  it('a multiple-choice draft value replaces the choices; an AI value adds to them', async () => {
    const { form } = await formWith();
    form.fields.toggleTag('color:Red');
    form.fields._restoreDraftZiduanFields({ color: ['Blue'] });
    expect(form.fields.selectedKeywords).toEqual(['color:Blue']);
    form.fields._applyAiFields({ color: 'Red' });
    expect(form.fields.selectedKeywords).toEqual(['color:Blue', 'color:Red']);
    form.close();
  });

  // Ids that are all zero leave the field's initial [0, 0] in place and start no lookup. For 1 and
  // 12, the first level is asked under parent 0 and the second under parent 1.
  it.each([
    [{ l1_id: '0', l2_id: 0 }, [0, 0], []],
    [{ l1_id: 1, l2_id: '12' }, [1, 12], [0, 1]],
  ])('a cascade draft value %j holds %j and looks names up under parents %j', async (value, ids, parents) => {
    const { form } = await formWith();
    form.fields._restoreDraftZiduanFields({ car: value });
    expect([...form.fields.cascadeValues.car.ids]).toEqual(ids);
    await until(() => expect(api.bodiesTo('/qiv.option/list').map((b) => b.parent_id)).toEqual(parents));
    // The names are set together after the last lookup, so seeing both requests does not yet mean
    // the text is there.
    if (parents.length > 0)
      await until(() => expect(form.fields.cascadeValues.car.displayText).toBe('丰田 / 卡罗拉'));
    form.close();
  });
});

describe('topic tags', () => {
  // The language is shared state outside the form, so it is put back for the tests that follow.
  afterEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));

  // The first option is found by its value '1'. The second has no value and can be found by its
  // id, 12.
  const negotiable = (value: string) =>
    PostZiduan.fromJson({
      ziduan: 'ershou_negotiable',
      type: '标签',
      value,
      tag_options: [
        { id: 11, name: '可议价', name_en: 'Negotiable', name_th: 'ต่อรองได้', value: '1' },
        { id: 12, name: '不议价', name_en: 'Fixed price', name_th: 'ราคาตายตัว' },
      ],
    });

  it.each([
    ['en_US', '1', ['Negotiable']],
    ['th_TH', '1', ['ต่อรองได้']],
    ['th_TH', '12,Lumphini', ['ราคาตายตัว', 'Lumphini']],
    ['en_US', 'Negotiable', ['Negotiable']],
  ])('in %s, a post kept with %j is edited with the tags %j', async (language, value, tags) => {
    runInAction(() => LanguageService.currentCodeRx.set(language));
    api.answers.set('/qiv.post/getfield', () => ({ ziduan: [] }));
    const { form } = startForm(api, {
      category: leaf(101, 'ershou'),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    // Applied by hand and read back with no await between, so the form's own load, answered with
    // an empty list, cannot come in between.
    form.fields._applyZiduanFields([negotiable(value)], true);
    expect(form.fields.getTopicTags('ershou_negotiable')).toEqual(tags);
    form.close();
  });

  // The third column holds the expected toasts, except in the row that adds 'a' to nothing, where
  // it holds the resulting tags. Blank text is ignored without a toast, 13 characters exceed the
  // limit of 12, and a sixth tag exceeds the limit of 5.
  it.each([
    ['  ', [], []],
    ['a', [], ['a']],
    ['a', ['a'], [tr('publishTagDuplicated')]],
    ['x'.repeat(13), [], [tr('publishTagMaxLenOver', { len: 12 })]],
    ['f', ['a', 'b', 'c', 'd', 'e'], [tr('publishTagMaxOver', { max: 5 })]],
  ])('adding the topic tag %j to %j', async (text, before, outcome) => {
    api.answers.set('/qiv.post/getfield', () => ({ ziduan: [{ ziduan: 't', type: '标签' }] }));
    const { form, fakes } = startForm(api, {
      category: leaf(101, 'ershou'),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    await until(() => expect(form.fields.formFields).toHaveLength(1));
    for (const tag of before) form.fields.addTopicTag('t', tag);
    form.fields.addTopicTag('t', text);
    if (outcome[0] === 'a' && before.length === 0) expect(form.fields.getTopicTags('t')).toEqual(['a']);
    else expect(fakes.toasts).toEqual(outcome);
    form.close();
  });
});
