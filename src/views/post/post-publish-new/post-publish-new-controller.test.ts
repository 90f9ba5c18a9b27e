/*
 * Drives the publish form controller against a recording API and fake services, and checks the
 * bodies that reach the server and the state the sections end up in. A test opens a form from
 * route arguments, waits for its load, changes the sections as the screen would, then publishes,
 * changes the category or reads the loaded values. The cases cover new, edited, draft and
 * AI-filled forms. A form is closed at the end of its test, and the API object is picked up afresh
 * before each one.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../dev-server/route-helpers';
import { tr } from '../../../l10n/translate';
import { AiAnalyzeResult } from '../../../models/ai-publish-model';
import { PostPhoto } from '../../../models/post-photo';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { MediaAsset } from '../../../shared/widgets/media-uploader/media-asset';
import type { PostPublishNewController } from './post-publish-new-controller';
import { type RecordingApi, startForm, until } from './publish-form.test-helper';
import { formPlace } from './publish-form-services';
import { ERSHOU, fillRequired, leaf, publishFormStandIn } from './publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
const { readyForm, getfieldBodies } = stand;
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

/** What the route arguments set, in one record. */
const modeOf = (form: PostPublishNewController) => ({
  editId: form.editId,
  draftId: form.drafts.draftId,
  fromDraft: form.drafts.fromDraft,
  moduleCode: form.category.moduleCode,
  parentCategoryName: form.category.parentCategoryName,
  categoryTid: form.category.categoryTid,
  aiPics: form.assistant.aiPics,
  aiVideoPath: form.assistant.aiVideoPath,
});

describe('route arguments and modes', () => {
  // Each row holds a name, the route arguments, the part of the mode record to compare, and the
  // source reported with the "publish" event. A null source means that no such event is sent, as
  // for an edit. The number 12.7 is cut to 12, while ids given as texts are ignored. In the AI row
  // the empty picture is dropped and the number 3 becomes the text "3".
  it.each([
    [
      'not a map',
      'x',
      { editId: undefined, draftId: undefined, moduleCode: undefined, fromDraft: false },
      '',
    ],
    [
      'a parent category',
      { parentCategory: ERSHOU },
      { moduleCode: 'ershou', parentCategoryName: '二手' },
      '',
    ],
    ['an edit', { editId: 12.7, m: 'che' }, { editId: 12, moduleCode: 'che' }, null],
    ['a draft', { draftId: 4, m: 'fang' }, { draftId: 4, fromDraft: true, moduleCode: 'fang' }, ''],
    ['ids that are texts', { editId: '5', draftId: '6' }, { editId: undefined, draftId: undefined }, ''],
    [
      'the AI hand-over',
      {
        category: leaf(102, 'ershou'),
        aiResult: AiAnalyzeResult.fromJson({ suggested: { m: 'ershou', tid: 102 } }),
        aiPics: ['https://cdn.test/a.jpg', '', 3],
        aiVideoPath: '',
      },
      {
        categoryTid: 102,
        moduleCode: 'ershou',
        aiPics: ['https://cdn.test/a.jpg', '3'],
        aiVideoPath: undefined,
      },
      'ai',
    ],
  ])('%s', (_name, args, expected, feature) => {
    const { form, fakes } = startForm(api, args);
    // Compares only the keys a row names; a key listed as undefined must really be undefined.
    expect(modeOf(form)).toMatchObject(expected);
    // Keeps the "publish" events and reduces them to their source, so a second event would fail
    // the test too.
    expect(fakes.features.filter(([n]) => n === 'publish').map(([, s]) => s)).toEqual(
      feature === null ? [] : [feature],
    );
    form.close();
  });
});

describe('loading a new post form', () => {
  it('waits for a place, then loads the first category of the module with the contact defaults', async () => {
    // Without coordinates the first attempt to load the form stops before it sends anything.
    const { form } = startForm(api, { parentCategory: ERSHOU }, (f) => {
      f.latitude = null;
      f.longitude = null;
    });
    await until(() => expect(form.fields.formFields.map((f) => f.ziduan)).toContain('jiage'));
    const bodies = getfieldBodies();
    // Exactly one request is expected, and it already carries the place that was found later.
    expect(bodies).toEqual([{ m: 'ershou', tid: 101, lat: 13.7563, lng: 100.5018, did: 1 }]);
    expect(form.category.selectedCategory?.id).toBe(101);
    expect(form.contacts.nicknameController.text).toBe('Mark Evans');
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat', 'phone', 'email', 'whatsapp']);
    expect(form.contacts.userAvatar).toBe('https://cdn.test/mark.png');
    form.close();
  });

  // Two loads overlap: the first, for 301, is held back while the second, for 302, runs to its
  // end. When the first is released its answer is out of date and must change nothing.
  it('keeps typed contacts and field text over a second load; only the latest load is applied', async () => {
    const { form } = await readyForm('fang', 301);
    form.contacts.phoneController.setText('0800000000');
    form.fields.fieldControllers.get('mianji')?.setText('45');
    // Has to be set before the next load starts, or that load would finish before the category
    // changes.
    const release = api.hold('/qiv.post/getfield');
    // Not awaited, because it cannot finish until the release below.
    const first = form._loadFields();
    form._applyCategory(leaf(302, 'fang'));
    api.answers.set('/qiv.post/getfield', (body) => ({
      ziduan: [{ ziduan: 'mianji', type: '数字' }, { ziduan: `only_${body.tid}` }],
    }));
    await form._loadFields();
    release();
    await first;
    // The first 301 comes from opening the form, the second from the held load.
    expect(getfieldBodies().map((b) => b.tid)).toEqual([301, 301, 302]);
    expect(form.fields.formFields.map((f) => f.ziduan)).toEqual(['mianji', 'only_302']);
    expect(form.contacts.phoneController.text).toBe('0800000000');
    // The field "mianji" is in both forms, so its text survives the change of fields.
    expect(form.fields.fieldControllers.get('mianji')?.text).toBe('45');
    // The newer load has switched the loading mark off, and the late one leaves it alone.
    expect(form.fields.isLoadingFields).toBe(false);
    form.close();
  });

  // An empty model_config still applies the defaults (required, 2 to 20 options), while a missing
  // one leaves the values the sections started with (not required, 2 to 10). A switch given as 1
  // instead of a boolean fails the load, and the place keeps its old setting.
  it.each([
    [
      'an empty model_config',
      {},
      { locationRequired: true, toupiaoMinOptions: 2, toupiaoMaxOptions: 20 },
      false,
    ],
    [
      'no model_config',
      undefined,
      { locationRequired: false, toupiaoMinOptions: 2, toupiaoMaxOptions: 10 },
      false,
    ],
    [
      'explicit values',
      { location_required: false, toupiao_min_options: 3, toupiao_max_options: 5 },
      { locationRequired: false, toupiaoMinOptions: 3, toupiaoMaxOptions: 5 },
      false,
    ],
    ['a switch of the wrong kind', { location_required: 1 }, { locationRequired: false }, true],
  ])('%s', async (_name, config, expected, failed) => {
    api.answers.set('/qiv.post/getfield', () =>
      config === undefined ? { ziduan: [] } : { ziduan: [], model_config: config },
    );
    const { form } = startForm(api, {
      category: leaf(601, 'toupiao'),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    // Waiting for the request first matters: the loading mark can also be false before the load
    // has begun, and the next line would then pass too early.
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    expect({
      locationRequired: form.place.locationRequired,
      toupiaoMinOptions: form.votes.toupiaoMinOptions,
      toupiaoMaxOptions: form.votes.toupiaoMaxOptions,
      fieldsLoadFailed: form.fields.fieldsLoadFailed,
    }).toMatchObject({ ...expected, fieldsLoadFailed: failed });
    form.close();
  });

  // No answer is not treated as an error: the load ends, the fields stay empty, and only an
  // exception while applying an answer sets the failure mark.
  it('no answer leaves the form empty without the failure mark', async () => {
    api.unanswered.add('/qiv.post/getfield');
    const { form } = startForm(api, {
      category: leaf(301, 'fang'),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    expect([form.fields.formFields, form.fields.fieldsLoadFailed]).toEqual([[], false]);
    form.close();
  });
});

describe('the publish body', () => {
  const addBodies = () => api.bodiesTo('/qiv.post/add');

  /** Fills the title and description, publishes, and gives the body the server got. */
  async function published(form: PostPublishNewController) {
    // Fills only what a test left blank. The spaces around the text are there on purpose, since
    // the body must carry it trimmed, as "A post".
    if (form.titleController.text === '') form.titleController.setText('  A post  ');
    if (form.contentController.text === '') form.contentController.setText(' Some details ');
    await form.publish.submit();
    const bodies = addBodies();
    // Also proves that the submit was not stopped before the request and did not send it twice.
    expect(bodies).toHaveLength(1);
    return bodies[0];
  }

  // Each row gives a name, a module, a category id, a function that fills the fields, and the part
  // of the body expected from them.
  it.each([
    [
      'tag-based and plain multiple choices, a text area and an amount',
      'shenghuo',
      501,
      (f: PostPublishNewController) => {
        f.fields.toggleTagMulti('service_area', 'silom');
        // The number stays a number in the body, next to the text "silom".
        f.fields.toggleTagMulti('service_area', 3);
        f.fields.toggleTag('service_type:保洁');
        f.fields.toggleTag('service_type:搬家');
        f.fields.fieldControllers.get('service_note')?.setText('  Weekdays only ');
        // Amounts are sent as text without the thousands separators: "1,250.50" becomes "1250.50"
        // and keeps its last zero.
        f.fields.fieldControllers.get('jiage')?.setText('1,250.50');
      },
      {
        service_area: ['silom', 3],
        service_type: ['保洁', '搬家'],
        service_note: 'Weekdays only',
        jiage: '1250.50',
      },
    ],
    [
      'a column choice, a number and a date',
      'fang',
      301,
      (f: PostPublishNewController) => {
        f.fields.setColumnPickerValue('huxing', { room: 2, hall: 1 });
        // The same holds for a number field: "1,234,567.5" is sent as "1234567.5".
        f.fields.fieldControllers.get('mianji')?.setText('1,234,567.5');
        f.fields.fieldControllers.get('ruzhu')?.setText('2025-07-01 00:00');
      },
      { huxing: { room: 2, hall: 1 }, mianji: '1234567.5', ruzhu: '2025-07-01 00:00' },
    ],
    [
      'a cascade (levels with an id only)',
      'che',
      401,
      (f: PostPublishNewController) => f.fields.setCascadeValue('brand_model', new CascadeValue([7, 0])),
      { brand_model: { l1_id: 7 } },
    ],
    [
      'a tag-based single choice left alone is absent; chosen it is sent',
      'huodong',
      701,
      (f: PostPublishNewController) => f.fields.fieldControllers.get('renshu')?.setText(''),
      { renshu: '', jiage: '' },
    ],
  ])('%s', async (_name, m, tid, fill, expected) => {
    const { form } = await readyForm(m, tid);
    // The car module takes its pictures through the guide, the two modules below through the grid,
    // so the pictures have to be put where the body will look for them.
    if (m === 'che')
      form.mediaSection.guide.applyGuidePhotos([
        PostPhoto.fromSlottedUrl('https://cdn.test/front.jpg', '车辆外观', '正前'),
      ]);
    if (m === 'fang' || m === 'shenghuo')
      form.mediaSection.grid.media.setInitialRemote([
        new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
      ]);
    fill(form);
    const body = await published(form);
    expect(body).toMatchObject({ ...expected, m, tid, title: 'A post', content: 'Some details', fufei: 0 });
    // The comparison above ignores extra keys, so the absence of this one needs a check of its
    // own.
    if (m === 'huodong') expect('huodong_type' in body).toBe(false);
    form.close();
  });

  it('keywords, coordinates, contacts by channel and pictures in their formats', async () => {
    // A longitude of 0 counts as no value: the body carries real_lat but has no real_lng.
    const { form, fakes } = await readyForm('che', 401, (f) => {
      f.realFix = { lat: 13.75, lng: 0 };
    });
    form.fields.toggleTag('cheap');
    form.fields.toggleTag('new');
    // The phone channel is on by default, so this toggle switches it off and both phone and mobile
    // go out empty. The line channel starts off, so its toggle switches it on and its text is sent
    // trimmed.
    form.contacts.toggleChannel('phone');
    form.contacts.lineController.setText('  @car ');
    form.contacts.toggleChannel('line');
    form.mediaSection.guide.applyGuidePhotos([
      PostPhoto.fromSlottedUrl('https://cdn.test/front.jpg', '车辆外观', '正前'),
    ]);
    // Puts a picture without a slot ahead of the guide's own, so that the body mixes both formats:
    // a bare address for the free one, and an object with slot and section for the other.
    runInAction(
      () =>
        (form.mediaSection.guide.photos = [
          PostPhoto.fromUrl('https://cdn.test/free.jpg'),
          ...form.mediaSection.guide.photos,
        ]),
    );
    fillRequired(form);
    const body = await published(form);
    const place = form.place.selectedLocation!;
    expect(body).toMatchObject({
      keywords: 'cheap,new',
      dizhi_gps: `${place.lat},${place.lng}`,
      dizhi_lat: place.lat,
      dizhi_lng: place.lng,
      phone: '',
      mobile: '',
      line: '@car',
      email: 'mark@example.com',
      nickname: 'Mark Evans',
      username: 'Mark Evans',
      pic: [
        'https://cdn.test/free.jpg',
        { url: 'https://cdn.test/front.jpg', slot: '正前', section: '车辆外观' },
      ],
      real_lat: 13.75,
      diqu_id: place.did,
    });
    expect('real_lng' in body).toBe(false);
    expect(fakes.myPostsOpened).toBe(1);
    expect(fakes.toasts.at(-1)).toBe(tr('publishSuccess'));
    form.close();
  });

  // With such a group the keywords are ids, not names. Choosing 7 and then 3 gives "7,3",
  // unsorted, and the plain tag "free" does not get in.
  it('a category with a keyword tag group sends the tag ids in the order chosen', async () => {
    const { form } = await readyForm('taolun', 801);
    expect(form.category.selectedCategory?.hasTagKeywords).toBe(true);
    form.fields.toggleKeywordTag(7);
    form.fields.toggleKeywordTag(3);
    form.fields.toggleTag('free');
    expect((await published(form)).keywords).toBe('7,3');
    form.close();
  });

  // A whole number keeps one decimal in this text, so 13 is written as "13.0".
  it.each([
    ['13.7563', 13.7563, '13.7563'],
    ['a whole degree', 13, '13.0'],
  ])('"dizhi_gps" writes %s as %s', async (_name, lat, text) => {
    const { form } = startForm(api, { category: leaf(301, 'fang') });
    form.place._applyLocation(formPlace({ lat, lng: 100.5, address: 'x', did: 1 }));
    // With the selected location gone, the coordinates must come from what the place section
    // stored when the location was applied.
    runInAction(() => (form.place.selectedLocation = null));
    expect(form._buildSubmitPayload().toJson().dizhi_gps).toBe(`${text},100.5`);
    form.close();
  });
});

describe('changing the category', () => {
  it('changing category asks when there is content, then clears it but keeps place and contacts', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    // Remembered before the change, to be compared once the category has been cleared.
    const place = form.place.selectedLocation;
    const phone = form.contacts.phoneController.text;
    // A refusal must leave the old category in place; the same choice is then repeated with a yes.
    fakes.confirmAnswer = false;
    await form.selectCategory(leaf(102, 'ershou'));
    expect(form.category.selectedCategory?.id).toBe(101);
    fakes.confirmAnswer = true;
    await form.selectCategory(leaf(102, 'ershou'));
    expect([form.category.selectedCategory?.id, form.titleController.text, form.titleLength]).toEqual([
      102,
      '',
      0,
    ]);
    expect([form.place.selectedLocation, form.contacts.phoneController.text]).toEqual([place, phone]);
    form.close();
  });

  it('a number field holding 0 counts as filled for the question; an empty text field does not', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    // Undefined stands for a question closed without an answer, which counts as a no. The category
    // can therefore change only if nothing is asked: it does so with the empty stock field, and
    // stays at 102 once the stock is "0".
    fakes.confirmAnswer = undefined;
    form.fields.fieldControllers.get('ershou_stock')?.setText('');
    await form.selectCategory(leaf(102, 'ershou'));
    expect(form.category.selectedCategory?.id).toBe(102);
    await until(() => expect(form.fields.fieldControllers.has('ershou_stock')).toBe(true));
    form.fields.fieldControllers.get('ershou_stock')?.setText('0');
    await form.selectCategory(leaf(103, 'ershou'));
    expect(form.category.selectedCategory?.id).toBe(102);
    form.close();
  });
});

describe('loading an edited post', () => {
  // Builds a stored post that each case adjusts through its own keys. The keywords "a, b,a" hold a
  // space and a duplicate, and are expected to load as "a" and "b".
  const editAnswer = (over: Json) => () => ({
    title: 'Car',
    content: 'Good car',
    dizhi: 'Asok',
    dizhi_lat: '13.7377',
    dizhi_lng: 100.5603,
    keywords: 'a, b,a',
    cate: { id: 301, name: '出租', m: 'fang' },
    ...over,
  });

  // The place id is the second level of a region object (57 here), or the number in a region text.
  // With no region it is looked up from the post's coordinates.
  it.each([
    ['a region object', { diqu_id: { first: 1, second: 57 } }, 57, { first: 1, second: 57 }],
    ['a region text', { diqu_id: '57' }, 57, undefined],
    ['no region: its point is geocoded', {}, 100101, undefined],
  ])('%s', async (_name, over, did, region) => {
    api.answers.set('/qiv.post/getfield', editAnswer(over));
    const { form } = startForm(api, { editId: 8, m: 'fang' });
    await until(() => expect(form.place.selectedLocation?.did).toBe(did));
    expect(form.place.diquId).toBe(did);
    expect(form.place.editRegion).toEqual(region);
    expect(form.fields.selectedKeywords).toEqual(['a', 'b']);
    // The stored category brings no keyword list, so the chosen keywords become the options as
    // well.
    expect(form.fields.keywordOptions).toEqual(['a', 'b']);
    form.close();
  });

  it('a category given by id is found anywhere in the tree; region names drop an empty one', async () => {
    // Setting cate to undefined overrides the shared answer, which leaves the tid as the only way
    // to the category.
    api.answers.set(
      '/qiv.post/getfield',
      editAnswer({
        cate: undefined,
        tid: 302,
        diqu_id: 1,
        diqu_info: { firstName: '', secondName: 'Watthana' },
      }),
    );
    const { form } = startForm(api, { editId: 8, m: 'fang' });
    await until(() => expect(form.category.selectedCategory?.id).toBe(302));
    expect(form.place.regionText).toBe('Watthana');
    form.close();
  });
});
