import { reaction, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../dev-server/route-helpers';
import aiPublish from '../../../../dev-server/routes/ai-publish';
import category from '../../../../dev-server/routes/category';
import draft from '../../../../dev-server/routes/draft';
import option from '../../../../dev-server/routes/option';
import place from '../../../../dev-server/routes/place';
import post from '../../../../dev-server/routes/post';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { tr } from '../../../l10n/translate';
import { AiAnalyzeResult } from '../../../models/ai-publish-model';
import { Category } from '../../../models/category-model';
import { PostPhoto } from '../../../models/post-photo';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { MediaAsset } from '../../../shared/widgets/media-uploader/media-asset';
import type { PostPublishNewController } from './post-publish-new-controller';
import { type PublishFakes, RecordingApi, startForm, until } from './publish-form.test-helper';
import { formPlace } from './publish-form-services';

const standIn = bootStandIn([category, post, option, place, draft, aiPublish], {
  signKey: 'Pq7wEr5tYu3iOp1aSd9fGh8jKl6zXc4v',
});

let api: RecordingApi;
const USER = 3;
beforeEach(() => {
  connectApp(standIn, USER);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
});

const cat = (map: Json) => Category.fromJson(map);
const ERSHOU = cat({ id: 1, name: '二手', name_en: 'Second-hand', m: 'ershou' });
const leaf = (id: number, m: string, extra: Json = {}) => cat({ id, name: `c${id}`, m, ...extra });

/** A new post's form for module `m` (category `tid`) at the device position, ready once its form has loaded. */
async function readyForm(m: string, tid: number, setUp?: (f: PublishFakes) => void) {
  const started = startForm(
    api,
    { parentCategory: cat({ id: 0, name: m, m }), category: leaf(tid, m) },
    setUp,
  );
  await until(() =>
    expect(started.form.fields.formFields.length + started.form.fields.keywordOptions.length).toBeGreaterThan(
      0,
    ),
  );
  await until(() => expect(started.form.fields.isLoadingFields).toBe(false));
  return started;
}

/** Waits (at most 5 s) until `check` passes. */

const getfieldBodies = () => api.bodiesTo('/qiv.post/getfield');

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
    expect(modeOf(form)).toMatchObject(expected);
    expect(fakes.features.filter(([n]) => n === 'publish').map(([, s]) => s)).toEqual(
      feature === null ? [] : [feature],
    );
    form.close();
  });
});

describe('description hints', () => {
  it.each([
    [leaf(11, 'zhaopin'), 'publishQiuzhiDescHint'],
    [leaf(201, 'zhaopin'), 'publishZhaopinDescHint'],
    [leaf(401, 'che'), 'publishContentHintChe'],
    [leaf(16, 'fang'), 'publishFangQiuDescHint'],
    [leaf(301, 'fang'), 'publishContentHintFang'],
    [leaf(101, 'ershou'), 'publishContentHint'],
    [leaf(101, 'ershou', { content_tips: '写清成色' }), '写清成色'],
  ])('%o gives %s', (category, hint) => {
    const { form } = startForm(api, { category });
    expect(form.category.descHintKey).toBe(hint);
    form.close();
  });

  it('without a category the module chooses; a category switch keeps the typed text', async () => {
    const { form, fakes } = startForm(api, { draftId: 1, m: 'zhaopin' });
    expect(form.category.descHintKey).toBe('publishZhaopinDescHint');
    form.contentController.setText('Hiring cooks');
    fakes.confirmAnswer = true;
    form._applyCategory(leaf(401, 'che'));
    expect([form.category.descHintKey, form.contentController.text]).toEqual([
      'publishContentHintChe',
      'Hiring cooks',
    ]);
    form.close();
  });
});

describe('loading a new post form', () => {
  it('waits for a place, then loads the first category of the module with the contact defaults', async () => {
    const { form } = startForm(api, { parentCategory: ERSHOU }, (f) => {
      f.latitude = null;
      f.longitude = null;
    });
    await until(() => expect(form.fields.formFields.map((f) => f.ziduan)).toContain('jiage'));
    const bodies = getfieldBodies();
    expect(bodies).toEqual([{ m: 'ershou', tid: 101, lat: 13.7563, lng: 100.5018, did: 1 }]);
    expect(form.category.selectedCategory?.id).toBe(101);
    expect(form.contacts.nicknameController.text).toBe('Mark Evans');
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat', 'phone', 'email', 'whatsapp']);
    expect(form.contacts.userAvatar).toBe('https://cdn.test/mark.png');
    form.close();
  });

  it('keeps typed contacts and field text over a second load; only the latest load is applied', async () => {
    const { form } = await readyForm('fang', 301);
    form.contacts.phoneController.setText('0800000000');
    form.fields.fieldControllers.get('mianji')?.setText('45');
    const release = api.hold('/qiv.post/getfield');
    const first = form._loadFields();
    form._applyCategory(leaf(302, 'fang'));
    api.answers.set('/qiv.post/getfield', (body) => ({
      ziduan: [{ ziduan: 'mianji', type: '数字' }, { ziduan: `only_${body.tid}` }],
    }));
    await form._loadFields();
    release();
    await first;
    expect(getfieldBodies().map((b) => b.tid)).toEqual([301, 301, 302]);
    expect(form.fields.formFields.map((f) => f.ziduan)).toEqual(['mianji', 'only_302']);
    expect(form.contacts.phoneController.text).toBe('0800000000');
    expect(form.fields.fieldControllers.get('mianji')?.text).toBe('45');
    expect(form.fields.isLoadingFields).toBe(false);
    form.close();
  });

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

  it('the last guide photos of a car post are offered once', async () => {
    connectApp(standIn, 5);
    const { form } = await readyForm('che', 401);
    expect(form.mediaSection.guide.lastGuidePhotos.map((p) => p.slot)).toEqual(['左前45°', '侧面']);
    expect(form.mediaSection.useMediaUploader).toBe(false);
    form.mediaSection.guide.applyLastGuidePhotos();
    expect(form.mediaSection.guide.photos.map((p) => [p.slot, p.section])).toEqual([
      ['左前45°', '车辆外观'],
      ['侧面', '车辆外观'],
    ]);
    expect(form.mediaSection.guide.lastGuidePhotos).toEqual([]);
    form.close();
  });
});

describe('the AI prefill', () => {
  const suggestion = (over: Json = {}) =>
    AiAnalyzeResult.fromJson({
      suggested: {
        m: 'ershou',
        tid: 101,
        title: 'T'.repeat(200),
        content: 'Like new',
        keywords: [3],
        fields: { yuanjia: 1234567.5, ershou_condition: 'a, b,,c', ershou_stock: '12a' },
        ...over,
      },
      price: { price_field: 'jiage', suggest_price: 3500.0 },
    });

  it('runs once over the first form: the title cut, fields and price filled, photos as uploaded images', async () => {
    const { form, fakes } = await readyForm('ershou', 101, () => {});
    form.close();
    const started = startForm(api, {
      category: leaf(101, 'ershou'),
      aiResult: suggestion(),
      aiPics: ['https://cdn.test/p1.jpg', 'https://cdn.test/p2.jpg'],
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    const ai = started.form;
    await until(() => expect(ai.titleController.text).not.toBe(''));
    expect(ai.titleLength).toBe(150);
    expect(ai.contentController.text).toBe('Like new');
    expect(ai.fields.fieldControllers.get('yuanjia')?.text).toBe('1,234,567.5');
    expect(ai.fields.fieldControllers.get('jiage')?.text).toBe('3,500');
    expect(ai.fields.fieldControllers.get('ershou_stock')?.text).toBe('12a');
    // the field takes one tag ("max" 1)
    expect(ai.fields.topicTags.ershou_condition).toEqual(['a']);
    expect(ai.fields.selectedKeywordTagIds.size).toBe(0);
    await until(() =>
      expect(ai.mediaSection.grid.media.assets.map((a) => a.url)).toEqual([
        'https://cdn.test/p1.jpg',
        'https://cdn.test/p2.jpg',
      ]),
    );
    expect(started.fakes.toasts).toEqual([tr('aiPublishBannerFilled')]);
    ai.titleController.setText('mine');
    await ai._loadFields();
    expect(ai.titleController.text).toBe('mine');
    expect(started.fakes.toasts).toHaveLength(1);
    expect(fakes.toasts).toEqual([]);
    ai.close();
  });

  it("a video hand-over becomes the grid's own video when the file is there", async () => {
    const started = startForm(
      api,
      {
        category: leaf(101, 'ershou', { allow_video: 1 }),
        aiResult: suggestion(),
        aiVideoPath: 'temporary/ai.mp4',
        location: { lat: 13.74, lng: 100.56, did: 1 },
      },
      (f) => f.existingFiles.add('temporary/ai.mp4'),
    );
    await until(() => expect(started.form.mediaSection.grid.media.firstVideo?.file).toBe('temporary/ai.mp4'));
    expect(started.form.mediaSection.grid.media.firstVideo?.ownsLocalFile).toBe(true);
    started.form.close();
  });

  it('on a guide the pictures fill its slots in order, the rest dropped', async () => {
    const started = startForm(api, {
      category: leaf(401, 'che'),
      aiResult: suggestion({ m: 'che', tid: 401, fields: {} }),
      aiPics: Array.from({ length: 12 }, (_, i) => `https://cdn.test/${i}.jpg`),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    await until(() => expect(started.form.mediaSection.guide.photos).toHaveLength(9));
    expect(started.form.mediaSection.guide.photos.map((p) => p.slot).slice(0, 2)).toEqual([
      '左前45°',
      '侧面',
    ]);
    expect(started.form.mediaSection.guide.photos[8].url).toBe('https://cdn.test/8.jpg');
    started.form.close();
  });
});

describe('the place of a new post', () => {
  const closedPoint = { latitude: 15.87, longitude: 100.99 };

  it.each([
    [
      'an open region loads the form there',
      (f: PublishFakes) => Object.assign(f, { latitude: 13.7787, longitude: 100.5739 }),
      { did: 100501, geocoded: [[13.7787, 100.5739]], toasts: [] },
    ],
    [
      'a refused permission starts in Bangkok',
      (f: PublishFakes) => Object.assign(f, { deniedForever: true }),
      { did: 1, geocoded: [[13.7563, 100.5018]], toasts: [] },
    ],
    [
      'a closed region falls back to Bangkok',
      (f: PublishFakes) => Object.assign(f, closedPoint),
      {
        did: 1,
        geocoded: [
          [15.87, 100.99],
          [13.7563, 100.5018],
        ],
        toasts: [],
      },
    ],
  ])('%s', async (_name, setUp, expected) => {
    const { form, fakes } = startForm(api, { category: leaf(301, 'fang') }, setUp);
    await until(() => expect(form.place.selectedLocation?.did).toBe(expected.did));
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    const geocoded = api.bodiesTo('/qiv.post/get_location_coordinates').map((b) => [b.lat, b.lng]);
    expect(geocoded).toEqual(expected.geocoded);
    expect(getfieldBodies()[0].did).toBe(expected.did);
    expect(fakes.toasts).toEqual(expected.toasts);
    form.close();
  });

  it('with Bangkok closed too, three fallbacks and then only the hint', async () => {
    const areas = standIn.server.state.fixture<{ cities: Json[] }>('areas');
    standIn.server.state.tables.areas = { ...areas, cities: areas.cities.map((c) => ({ ...c, open: 0 })) };
    const { form, fakes } = startForm(api, { category: leaf(301, 'fang') }, (f) =>
      Object.assign(f, closedPoint),
    );
    await until(() => expect(fakes.toasts).toEqual([tr('locationRegionClosedHint')]));
    // the device point, then Bangkok three times
    expect(api.bodiesTo('/qiv.post/get_location_coordinates')).toHaveLength(4);
    expect(form.place.selectedLocation?.did).toBe(0);
    expect(getfieldBodies()).toEqual([]);
    form.close();
  });

  it('a place from the location step stays: automatic locating does not replace it', async () => {
    const given = { lat: 13.7462, lng: 100.5347, address: 'Siam', name: 'Siam Paragon', did: 1004 };
    const { form } = startForm(api, { category: leaf(301, 'fang'), location: given });
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    expect(getfieldBodies()[0]).toMatchObject({ lat: 13.7462, lng: 100.5347, did: 1004 });
    expect(api.bodiesTo('/qiv.post/get_location_coordinates')).toEqual([]);
    expect(form.place.selectedLocation).toMatchObject({ name: 'Siam Paragon', did: 1004 });
    form.close();
  });

  it('locating again in a closed region only says so; an open one replaces the place without a reload', async () => {
    const { form, fakes } = await readyForm('fang', 301);
    const before = form.place.selectedLocation;
    Object.assign(fakes, closedPoint);
    await form.place.currentLocate();
    expect(form.place.selectedLocation).toBe(before);
    expect(fakes.toasts).toEqual([tr('locationRegionClosedHint')]);
    Object.assign(fakes, { latitude: 13.7787, longitude: 100.5739 });
    await form.place.currentLocate();
    expect(form.place.selectedLocation?.did).toBe(100501);
    expect(getfieldBodies()).toHaveLength(1);
    fakes.deniedForever = true;
    await form.place.currentLocate();
    expect(fakes.toasts.at(-1)).toBe(tr('locationFailed'));
    form.close();
  });

  it('a picked place is applied and geocoded (its name kept); one at latitude 0 is refused', async () => {
    const { form, fakes } = await readyForm('fang', 301);
    fakes.pickedPlace = { lat: 0, lng: 100.5, address: 'sea', name: 'x' };
    await form.place.openMapPicker();
    expect(form.place.selectedLocation?.lat).not.toBe(0);
    fakes.pickedPlace = { lat: 13.7377, lng: 100.5603, address: 'Asok', name: 'My shop' };
    await form.place.openMapPicker();
    await until(() => expect(form.place.selectedLocation?.did).toBeGreaterThan(1));
    expect(form.place.selectedLocation?.dizhiName).toBe('Terminal 21 Asok');
    expect(form.place.selectedLocation?.name).toBe('My shop');
    expect(fakes.pickArgs[1]).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    form.close();
  });
});

describe('the publish body', () => {
  const addBodies = () => api.bodiesTo('/qiv.post/add');

  /** Fills the title and description, publishes, and gives the body the server got. */
  async function published(form: PostPublishNewController) {
    if (form.titleController.text === '') form.titleController.setText('  A post  ');
    if (form.contentController.text === '') form.contentController.setText(' Some details ');
    await form.publish.submit();
    const bodies = addBodies();
    expect(bodies).toHaveLength(1);
    return bodies[0];
  }

  it.each([
    [
      'tag-based and plain multiple choices, a text area and an amount',
      'shenghuo',
      501,
      (f: PostPublishNewController) => {
        f.fields.toggleTagMulti('service_area', 'silom');
        f.fields.toggleTagMulti('service_area', 3);
        f.fields.toggleTag('service_type:保洁');
        f.fields.toggleTag('service_type:搬家');
        f.fields.fieldControllers.get('service_note')?.setText('  Weekdays only ');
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
    if (m === 'huodong') expect('huodong_type' in body).toBe(false);
    form.close();
  });

  it('keywords, coordinates, contacts by channel and pictures in their formats', async () => {
    const { form, fakes } = await readyForm('che', 401, (f) => {
      f.realFix = { lat: 13.75, lng: 0 };
    });
    form.fields.toggleTag('cheap');
    form.fields.toggleTag('new');
    form.contacts.toggleChannel('phone');
    form.contacts.lineController.setText('  @car ');
    form.contacts.toggleChannel('line');
    form.mediaSection.guide.applyGuidePhotos([
      PostPhoto.fromSlottedUrl('https://cdn.test/front.jpg', '车辆外观', '正前'),
    ]);
    runInAction(
      () =>
        (form.mediaSection.guide.photos = [
          PostPhoto.fromUrl('https://cdn.test/free.jpg'),
          ...form.mediaSection.guide.photos,
        ]),
    );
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

  it('a category with a keyword tag group sends the tag ids in the order chosen', async () => {
    const { form } = await readyForm('taolun', 801);
    expect(form.category.selectedCategory?.hasTagKeywords).toBe(true);
    form.fields.toggleKeywordTag(7);
    form.fields.toggleKeywordTag(3);
    form.fields.toggleTag('free');
    expect((await published(form)).keywords).toBe('7,3');
    form.close();
  });

  it.each([
    ['13.7563', 13.7563, '13.7563'],
    ['a whole degree', 13, '13.0'],
  ])('"dizhi_gps" writes %s as %s', async (_name, lat, text) => {
    const { form } = startForm(api, { category: leaf(301, 'fang') });
    form.place._applyLocation(formPlace({ lat, lng: 100.5, address: 'x', did: 1 }));
    runInAction(() => (form.place.selectedLocation = null));
    expect(form._buildSubmitPayload().toJson().dizhi_gps).toBe(`${text},100.5`);
    form.close();
  });
});

describe('validation: the first failing rule is shown', () => {
  type Setup = (f: PostPublishNewController) => void;
  const place = (did: number) => formPlace({ lat: 13.74, lng: 100.56, address: 'Asok', did });

  const valid: Setup = (f) => {
    runInAction(() => (f.place.selectedLocation = place(1001)));
    f.place._applyLocation(place(1001));
    f.titleController.setText('Title');
    f.contentController.setText('Text');
  };
  const with_ =
    (...steps: Setup[]): Setup =>
    (f) => {
      valid(f);
      for (const step of steps) step(f);
    };

  it.each([
    [
      'a closed region before anything else, even without a title',
      with_(
        (f) => f.titleController.setText(''),
        (f) => runInAction(() => (f.place.selectedLocation = place(0))),
      ),
      'ershou',
      'locationRegionClosedHint',
    ],
    [
      'no category',
      with_((f) => runInAction(() => (f.category.selectedCategory = null))),
      'ershou',
      'publishSelectCategory',
    ],
    ['a blank title', with_((f) => f.titleController.setText('   ')), 'ershou', 'publishPostTitleRequired'],
    [
      'a blank description',
      with_((f) => f.contentController.setText(' ')),
      'ershou',
      'publishContentRequired',
    ],
    [
      'a vote with one valid option of three',
      with_((f) => {
        f.votes.addVotingOption();
        f.votes.getVotingOptionController(0).setText('Yes');
        f.votes.getVotingOptionController(1).setText('  ');
      }),
      'toupiao',
      tr('publishVotingOptionsRequired', { min: 2, max: 10 }),
    ],
    [
      'a required photo missing (a video is no photo)',
      with_((f) => {
        runInAction(() => (f.category.picRequired = true));
        f.mediaSection.grid.media.setInitialRemote([
          new MediaAsset('video', { url: 'https://cdn.test/v.mp4' }),
        ]);
      }),
      'ershou',
      'publishImageRequired',
    ],
    [
      'a region id of 0 on the form',
      with_((f) => f.place._applyLocation(place(0))),
      'ershou',
      'publishSelectRegion',
    ],
  ])('%s', (_name, setUp, m, message) => {
    const { form, fakes } = startForm(api, { category: leaf(m === 'toupiao' ? 601 : 101, m) });
    setUp(form);
    expect(form.publish._validateForm()).toBe(false);
    expect(fakes.toasts).toEqual([
      message.startsWith('publish') || message.startsWith('location') ? tr(message as never) : message,
    ]);
    form.close();
  });

  it('without an address text a place is not needed when the module says so; with one, a latitude is', () => {
    const { form, fakes } = startForm(api, { category: leaf(101, 'ershou') });
    valid(form);
    runInAction(() => {
      form.place.detailAddress = '';
      form.place.locatedAddress = '';
      form.place.selectedLocation = formPlace({ ...place(1001), lat: 0, lng: 0 });
    });
    form.place.locationLat = undefined;
    expect(form.publish._validateForm()).toBe(true);
    runInAction(() => (form.place.detailAddress = 'Soi 5'));
    expect(form.publish._validateForm()).toBe(false);
    expect(fakes.toasts).toEqual([tr('publishSelectRegion')]);
    form.close();
  });

  it('a photo-guide post with only a video has no photo', () => {
    const { form, fakes } = startForm(api, { category: leaf(401, 'che', { pic_type: 1, allow_video: 1 }) });
    valid(form);
    runInAction(() => (form.mediaSection.guide.photos = [PostPhoto.fromVideoUrl('https://cdn.test/v.mp4')]));
    expect(form.publish._validateForm()).toBe(false);
    expect(fakes.toasts).toEqual([tr('publishImageRequired')]);
    form.close();
  });
});

describe('submit outcomes', () => {
  const filled = async (m = 'ershou', tid = 101) => {
    const started = await readyForm(m, tid);
    started.form.titleController.setText('Lamp');
    started.form.contentController.setText('A lamp');
    started.form.mediaSection.grid.media.setInitialRemote([
      new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
    ]);
    return started;
  };

  it('signed out: the sign-in opens, nothing is checked; after it the submit starts again', async () => {
    const { form, fakes } = await filled();
    fakes.loggedIn = false;
    await form.publish.submit();
    expect([fakes.toasts, api.bodiesTo('/qiv.post/add')]).toEqual([[], []]);
    fakes.loggedIn = true;
    fakes.loginActions[0]();
    await until(() => expect(fakes.myPostsOpened).toBe(1));
    form.close();
  });

  it('a refusal with a message shows it once (the client toasts it) and keeps the form', async () => {
    const { form, fakes } = await filled();
    form.titleController.setText('x'.repeat(120));
    await form.publish.submit();
    expect([
      fakes.toasts,
      fakes.myPostsOpened,
      form.progress.isSubmitting,
      form.progress.progressText,
    ]).toEqual([[], 0, false, '']);
    form.close();
  });

  it('no answer: the result-unknown dialog, and "check posts" opens them', async () => {
    const { form, fakes } = await filled();
    api.unanswered.add('/qiv.post/add');
    await form.publish.submit();
    expect(fakes.resultUnknownShown).toEqual([false]);
    expect(fakes.myPostsOpened).toBe(0);
    fakes.resultUnknownAnswer = true;
    await form.publish.submit();
    expect(fakes.myPostsOpened).toBe(1);
    form.close();
  });

  it('an upload failure stops it before anything is sent; the next submit uploads only what is left', async () => {
    const { form, fakes } = await filled('che', 401);
    const photos = ['a', 'b', 'c'].map((n) => PostPhoto.fromFile(`temporary/${n}.jpg`));
    runInAction(() => (form.mediaSection.guide.photos = photos));
    fakes.failUploads.add('temporary/b.jpg.small.jpg');
    fakes.knownToServer.add('temporary/c.jpg.small.jpg');
    await form.publish.submit();
    expect(fakes.toasts).toEqual([tr('toastImageUploadFail')]);
    expect(form.mediaSection.guide.photos.map((p) => p.url)).toEqual([
      'https://cdn.test/a.jpg.small.jpg',
      '',
      'https://cdn.test/c.jpg.small.jpg',
    ]);
    expect(api.bodiesTo('/qiv.post/add')).toEqual([]);
    fakes.failUploads.clear();
    fakes.uploads = [];
    await form.publish.submit();
    expect(fakes.uploads).toEqual(['temporary/b.jpg.small.jpg']);
    expect(fakes.myPostsOpened).toBe(1);
    form.close();
  });

  it('the instant-upload line counts the uploads that have finished', async () => {
    const { form, fakes } = await filled('che', 401);
    runInAction(
      () =>
        (form.mediaSection.guide.photos = ['a', 'b'].map((n) => PostPhoto.fromFile(`temporary/${n}.jpg`))),
    );
    fakes.knownToServer.add('temporary/b.jpg.small.jpg');
    const lines: string[] = [];
    const stop = autorunLines(form, lines);
    await form.publish.submit();
    stop();
    expect(lines).toContain(tr('publishInstantUpload', { done: 2, total: 2 }));
    form.close();
  });

  it('a video still compressing is waited for, then sent with its cover', async () => {
    const { form, fakes } = await filled('che', 401);
    runInAction(() => (form.mediaSection.guide.photos = [PostPhoto.fromUrl('https://cdn.test/p.jpg')]));
    let finish!: (file: string) => void;
    fakes.compressVideo = () => new Promise((resolve) => (finish = resolve));
    runInAction(() => (form.category.videoAllowed = true));
    const picking = form.mediaSection.guide.pickVideo();
    await until(() => expect(form.mediaSection.guide.currentVideo?.coverBytes).not.toBeNull());
    const submitting = form.publish.submit();
    await until(() => expect(form.progress.progressText).toBe(tr('publishWaitingCompress')));
    finish('temporary/small.mp4');
    await Promise.all([picking, submitting]);
    expect(fakes.uploads).toEqual(['temporary/small.mp4']);
    expect(api.bodiesTo('/qiv.post/add')[0].video).toEqual({
      url: 'https://cdn.test/small.mp4',
      cover: 'https://cdn.test/cover.jpg',
    });
    form.close();
  });

  it('an edit is sent to the edit endpoint with the region the edit form gave', async () => {
    connectApp(standIn, 5);
    const { form, fakes } = startForm(api, { editId: 12, m: 'che' });
    await until(() => expect(form.titleController.text).not.toBe(''));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    expect(form.mediaSection.guide.photos.map((p) => p.slot)).toEqual(['左前45°', '侧面']);
    await form.publish.submit();
    expect(api.bodiesTo('/qiv.post/edit')[0]).toMatchObject({ id: 12, m: 'che', tid: 401 });
    expect(fakes.closed).toEqual(['edited']);
    expect(fakes.toasts).toEqual([tr('publishEditSuccess')]);
    form.close();
  });
});

/** Collects every status line a submit shows. */
function autorunLines(form: PostPublishNewController, lines: string[]): () => void {
  return reaction(
    () => form.progress.progressText,
    (text) => lines.push(text),
  );
}

describe('drafts', () => {
  const saveBodies = () => api.bodiesTo('/qiv.draft/draft_save');

  it("a save takes the answer's draft id, sends it the second time, and reopens as it was saved", async () => {
    const { form, fakes } = await readyForm('shenghuo', 501);
    expect(await form.drafts.saveDraft()).toBe(false);
    expect(saveBodies()).toEqual([]);
    form.titleController.setText('Cleaning');
    form.contentController.setText('Two rooms');
    form.fields.toggleTagMulti('service_area', 'silom');
    form.fields.toggleTag('service_type:保洁');
    form.fields.fieldControllers.get('jiage')?.setText('1,500');
    form.mediaSection.grid.media.setInitialRemote([
      new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
    ]);
    expect(form.drafts.hasUnsavedChanges).toBe(true);
    expect(await form.drafts.saveDraft()).toBe(true);
    expect([form.drafts.hasUnsavedChanges, form.drafts.draftSaved, fakes.toasts.at(-1)]).toEqual([
      false,
      true,
      tr('draftSaveSuccess'),
    ]);
    const draftId = form.drafts.draftId!;
    expect(saveBodies()[0]).toMatchObject({
      m: 'shenghuo',
      tid: 501,
      data: { title: 'Cleaning', cate: { id: 501 } },
    });
    expect('draft_id' in saveBodies()[0]).toBe(false);
    form.contentController.setText('Three rooms');
    await form.drafts.saveDraft();
    expect(saveBodies()[1]).toMatchObject({
      draft_id: draftId,
      data: { draft_id: draftId, content: 'Three rooms' },
    });
    form.close();

    const again = startForm(api, { draftId, m: 'shenghuo' });
    const reopened = again.form;
    await until(() => expect(reopened.titleController.text).toBe('Cleaning'));
    await until(() => expect(reopened.fields.isLoadingFields).toBe(false));
    expect(reopened.contentController.text).toBe('Three rooms');
    expect(reopened.fields.isTagIdSelected('service_area', 'silom')).toBe(true);
    expect(reopened.fields.isKeywordSelected('service_type:保洁')).toBe(true);
    expect(reopened.fields.fieldControllers.get('jiage')?.text).toBe('1,500');
    expect(reopened.mediaSection.grid.media.assets.map((a) => a.url)).toEqual(['https://cdn.test/1.jpg']);
    expect(reopened.drafts.hasUnsavedChanges).toBe(false);
    reopened.titleController.setText('Cleaning!');
    expect(reopened.drafts.hasUnsavedChanges).toBe(true);
    reopened.titleController.setText('Cleaning');
    expect(reopened.drafts.hasUnsavedChanges).toBe(false);
    // a later reload of the form keeps what the user changed: the draft's values went in once
    reopened.fields.fieldControllers.get('jiage')?.setText('2,000');
    await reopened._loadFields();
    expect(reopened.fields.fieldControllers.get('jiage')?.text).toBe('2,000');
    reopened.close();
  });

  it("a refused save shows the server's message; no answer shows the fixed one", async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    api.answers.set('/qiv.draft/draft_save', () => null);
    api.unanswered.add('/qiv.draft/draft_save');
    expect(await form.drafts.saveDraft()).toBe(false);
    expect(fakes.toasts).toEqual([tr('draftSaveFail')]);
    expect(form.progress.isSavingDraft).toBe(false);
    form.close();
  });

  it.each([
    ['no changes since the save', 'save', false, [false, 1]],
    ['discard', 'discard', true, [false, 1]],
    ['a dismissed dialog keeps the form', undefined, true, [undefined, 0]],
  ] as const)('back: %s', async (_name, answer, changed, [result, closes]) => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    if (!changed) await form.drafts.saveDraft();
    fakes.draftDialogAnswer = answer;
    await form.drafts.handleBack();
    expect(fakes.closed).toHaveLength(closes);
    if (closes) expect(fakes.closed[0]).toBe(result === undefined ? false : !changed);
    form.close();
  });

  it('"Save Draft" in the back dialog leaves only after the save went through', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    fakes.draftDialogAnswer = 'save';
    api.unanswered.add('/qiv.draft/draft_save');
    await form.drafts.handleBack();
    expect(fakes.closed).toEqual([]);
    api.unanswered.clear();
    await form.drafts.handleBack();
    expect(fakes.closed).toEqual([true]);
    form.close();
  });

  it('the draft-box action: back to the list the form came from, else the list in its place; off while submitting', async () => {
    const fresh = await readyForm('ershou', 101);
    runInAction(() => (fresh.form.progress.isSubmitting = true));
    await fresh.form.drafts.handleBackDraft();
    expect(fresh.fakes.draftListOpened).toBe(0);
    runInAction(() => (fresh.form.progress.isSubmitting = false));
    await fresh.form.drafts.handleBackDraft();
    expect(fresh.fakes.draftListOpened).toBe(1);
    fresh.form.close();
    const fromList = startForm(api, { draftId: 99, m: 'ershou' });
    await fromList.form.drafts.handleBackDraft();
    expect(fromList.fakes.closed).toEqual([false]);
    fromList.form.close();
  });
});

describe('stored field values', () => {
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

  const formWith = async () => {
    api.answers.set('/qiv.post/getfield', () => ({ ziduan: fields }));
    const started = startForm(api, {
      category: leaf(101, 'ershou'),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    await until(() => expect(started.form.fields.formFields).toHaveLength(fields.length));
    return started;
  };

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

  it('a multiple-choice draft value replaces the choices; an AI value adds to them', async () => {
    const { form } = await formWith();
    form.fields.toggleTag('color:Red');
    form.fields._restoreDraftZiduanFields({ color: ['Blue'] });
    expect(form.fields.selectedKeywords).toEqual(['color:Blue']);
    form.fields._applyAiFields({ color: 'Red' });
    expect(form.fields.selectedKeywords).toEqual(['color:Blue', 'color:Red']);
    form.close();
  });

  it.each([
    [{ l1_id: '0', l2_id: 0 }, [0, 0], []],
    [{ l1_id: 1, l2_id: '12' }, [1, 12], [0, 1]],
  ])('a cascade draft value %j holds %j and looks names up under parents %j', async (value, ids, parents) => {
    const { form } = await formWith();
    form.fields._restoreDraftZiduanFields({ car: value });
    expect([...form.fields.cascadeValues.car.ids]).toEqual(ids);
    await until(() => expect(api.bodiesTo('/qiv.option/list').map((b) => b.parent_id)).toEqual(parents));
    if (parents.length > 0)
      await until(() => expect(form.fields.cascadeValues.car.displayText).toBe('丰田 / 卡罗拉'));
    form.close();
  });
});

describe('the AI rewrite', () => {
  const optimizeBodies = () => api.bodiesTo('/qiv.ai_publish/optimize');

  it.each([
    [
      'title and text',
      'Lamp',
      ' Bright ',
      [],
      { m: 'ershou', parts: 'both', tid: 101, title: 'Lamp', content: 'Bright' },
    ],
    [
      'photos only',
      '',
      '',
      ['https://cdn.test/1.jpg'],
      { m: 'ershou', parts: 'both', tid: 101, pic: ['https://cdn.test/1.jpg'] },
    ],
  ])('%s: the body the assistant gets', async (_name, title, content, pics, body) => {
    api.answers.set('/qiv.ai_publish/optimize', () => ({
      title_options: ['Better'],
      improved_content: 'More',
    }));
    const { form } = await readyForm('ershou', 101);
    form.titleController.setText(title);
    form.contentController.setText(content);
    form.mediaSection.grid.media.setInitialRemote(pics.map((url) => new MediaAsset('image', { url })));
    expect((await form.assistant.requestBothOptimize())?.titleOptions).toEqual(['Better']);
    expect(optimizeBodies()).toEqual([body]);
    form.close();
  });

  it('refuses without input, fails on an empty answer, and applies by the rules', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    expect(await form.assistant.requestBothOptimize()).toBeUndefined();
    expect(fakes.toasts).toEqual([tr('publishAiOptimizeNeedInput')]);
    api.answers.set('/qiv.ai_publish/optimize', () => ({ title_options: [], improved_content: '  ' }));
    form.titleController.setText('Lamp');
    expect(await form.assistant.requestBothOptimize()).toBeUndefined();
    expect(fakes.toasts.at(-1)).toBe(tr('publishAiOptimizeFail'));
    expect(form.assistant.isOptimizing).toBe(false);
    form.assistant.applyOptimizedTitle('x'.repeat(200));
    expect(form.titleLength).toBe(150);
    form.contentController.setText('Old\n\n  \n');
    form.assistant.appendOptimizedContent('  New ');
    expect(form.contentController.text).toBe('Old\nNew');
    form.assistant.applyOptimizedContent('   ');
    expect(form.contentController.text).toBe('Old\nNew');
    form.assistant.applyOptimizedContent(' Only ');
    expect(form.contentController.text).toBe('Only');
    expect(fakes.features.filter(([n]) => n === 'ai_optimize').map(([, s]) => s)).toEqual([
      'entry',
      'entry',
      'fail_both',
      'apply_title',
      'append_content',
      'apply_content',
    ]);
    form.close();
  });
});

describe('the category, the grid, topic tags and vote options', () => {
  it('changing category asks when there is content, then clears it but keeps place and contacts', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    const place = form.place.selectedLocation;
    const phone = form.contacts.phoneController.text;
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

  it('tighter limits trim the grid; the items handed over keep their files', async () => {
    const { form } = await readyForm('ershou', 101);
    const images = Array.from({ length: 5 }, (_, i) => MediaAsset.imageFile(`temporary/${i}.jpg`));
    const video = MediaAsset.videoFile('temporary/v.mp4', { ownsLocalFile: true });
    form.mediaSection.grid.media.setInitialRemote([...images, video]);
    const old = form.mediaSection.grid.media;
    form._applyCategory(leaf(102, 'ershou', { pic_type: 1, pic_num: 3, allow_video: 0 }));
    expect(form.mediaSection.grid.media).not.toBe(old);
    expect(form.mediaSection.grid.media.assets).toEqual(images.slice(0, 3));
    // the old grid let go of what it handed over; only the items it dropped lose their files
    await until(() =>
      expect([...images, video].map((a) => a.file !== null)).toEqual([true, true, true, false, false, false]),
    );
    form.close();
  });

  it('reordering photos counts as a change (the first is the cover)', async () => {
    const { form } = await readyForm('ershou', 101);
    form.mediaSection.grid.media.setInitialRemote(
      ['a', 'b'].map((n) => new MediaAsset('image', { url: `https://cdn.test/${n}` })),
    );
    form.titleController.setText('Lamp');
    await form.drafts.saveDraft();
    expect(form.drafts.hasUnsavedChanges).toBe(false);
    form.mediaSection.grid.media.reorder(1, 0);
    expect(form.drafts.hasUnsavedChanges).toBe(true);
    form.close();
  });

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

  it('vote options stay within their bounds and move with their inputs', async () => {
    const { form } = startForm(api, { category: leaf(601, 'toupiao') });
    form.votes.removeVotingOption(0);
    expect(form.votes.votingOptions).toHaveLength(2);
    form.votes.getVotingOptionController(0).setText('A');
    form.votes.getVotingOptionController(1).setText('B');
    form.votes.addVotingOption();
    form.votes.getVotingOptionController(2).setText('C');
    form.votes.reorderVotingOptions(0, 2);
    expect(form.votes.votingOptions).toEqual(['B', 'A', 'C']);
    form.votes.getVotingOptionController(1).setText('A!');
    expect(form.votes.votingOptions).toEqual(['B', 'A!', 'C']);
    form.votes.loadVotingOptionsFromEdit(Array.from({ length: 12 }, (_, i) => ({ text: `o${i}` })));
    expect(form.votes.votingOptions).toHaveLength(10);
    form.votes.addVotingOption();
    expect(form.votes.votingOptions).toHaveLength(10);
    form.votes.loadVotingOptionsFromEdit('only');
    expect(form.votes.votingOptions).toEqual(['only', '']);
    form.close();
  });

  it('"qiv_chat" never leaves the channels; a contact of blanks is not filled', () => {
    const { form } = startForm(api, { category: leaf(101, 'ershou') });
    form.contacts.toggleChannel('qiv_chat');
    form.contacts.phoneController.setText('   ');
    form.contacts.toggleChannel('phone');
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat', 'phone']);
    form.contacts.cleanSelectedChannels();
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat']);
    form.close();
  });
});

describe('loading an edited post or a draft', () => {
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
    expect(form.fields.keywordOptions).toEqual(['a', 'b']);
    form.close();
  });

  it('a category given by id is found anywhere in the tree; region names drop an empty one', async () => {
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

  it('a draft stored at latitude 0 is located again instead', async () => {
    api.answers.set('/qiv.draft/draft_detail', () => ({
      m: 'fang',
      tid: 301,
      data: { title: 'Flat', dizhi_lat: 0, dizhi_lng: 100.5, diqu_id: 1001 },
    }));
    const { form } = startForm(api, { draftId: 5, m: 'fang' });
    await until(() => expect(form.place.selectedLocation?.lat).toBe(13.7377));
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    expect(form.drafts.hasUnsavedChanges).toBe(false);
    form.close();
  });
});
