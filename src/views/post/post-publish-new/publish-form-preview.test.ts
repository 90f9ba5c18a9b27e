/*
 * Checks the record that a publish form hands to its preview, and the opening of the preview
 * itself. The filled helper starts a form on fakes with a place and texts already set; a test then
 * changes the parts it cares about, and previewOf builds the record and closes the form. The last
 * group calls previewPost instead and reads the routes and toasts the fakes recorded. Language and
 * clock are fixed before each test, since names, messages and times depend on them.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import type { Post } from '../../../models/post-model';
import { PostPhoto } from '../../../models/post-photo';
import { PostZiduan } from '../../../models/post-ziduan-model';
import { clock, FakeClock, useClock } from '../../../platform/clock';
import type { PostDetailArgs } from '../../../services/app-routes';
import { CascadeValue } from '../../../shared/util/cascade-value';
import { MediaAsset } from '../../../shared/widgets/media-uploader/media-asset';
import { isNegotiable, OfferPolicyRow } from '../post-detail/offer-policy-row';
import type { PostPublishNewController } from './post-publish-new-controller';
import { startSilentForm } from './publish-form.test-helper';
import { previewPrice } from './publish-form-preview';
import { formPlace } from './publish-form-services';

beforeEach(() => {
  // Localized option names, the anonymous author and the toast are all compared in English.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // The record's time and the expected times come from this one clock, so they agree to the
  // second. Date.UTC counts months from zero.
  useClock(new FakeClock(Date.UTC(2026, 2, 1, 5, 0, 0)));
});

/**
 * The key doubles as the name unless a name is given: the spread comes last, so an explicit one
 * wins.
 */
const field = (fields: Partial<PostZiduan>) => new PostZiduan({ name: fields.ziduan, ...fields });

/** A form of `category` in an open region, its title and description typed, with `fields`. */
function filled(
  category: Record<string, unknown>,
  fields: PostZiduan[] = [],
  args: Record<string, unknown> = {},
) {
  // The name "c" is only a default; a category that brings its own name overrides it.
  const cate = Category.fromJson({ name: 'c', ...category });
  const { form, fakes } = startSilentForm({ category: cate, ...args });
  runInAction(() => {
    // The place is set by hand as already resolved, so no test has to go through locating. The
    // district name is what the record later shows as diqu_name.
    form.place.selectedLocation = formPlace({ lat: 13.74, lng: 100.56, did: 1001, district: 'Watthana' });
    form.place.locationResolved = true;
    form.place.diquId = 1001;
  });
  form.fields._applyZiduanFields(fields, false);
  // The spaces around both texts are deliberate: the first test expects them trimmed from the
  // record.
  form.titleController.setText('  Sunday run ');
  form.contentController.setText(' 5 km ');
  return { form, fakes };
}

/** The preview's record (the form then closed). */
function previewOf(form: PostPublishNewController): Post {
  const post = form.preview._buildPreviewPost();
  // Closing comes before the null check, so a form that yields no preview is closed as well before
  // the error is thrown.
  form.close();
  if (!post) throw new Error('no preview');
  return post;
}

describe('the preview record', () => {
  it('the form as a post: trimmed texts, its category and place, an anonymous author, nothing counted yet', () => {
    const { form } = filled({ id: 701, m: 'huodong', name: '聚会' });
    const post = previewOf(form);
    // toMatchObject compares just the listed properties. The category id is expected twice, as tid
    // and as category_id, and the author is "Anonymous" because no nickname was typed.
    expect(post).toMatchObject({
      id: 0,
      m: 'huodong',
      tid: 701,
      category_id: 701,
      category_name: '聚会',
      title: 'Sunday run',
      content: '5 km',
      uid: 0,
      username: 'Anonymous',
      user_level: 1,
      user_bio: '',
      diqu_name: 'Watthana',
      zan: 0,
      view: 0,
      status: 1,
      time: Math.floor(clock.now() / 1000),
      is_favorite: false,
    });
    // Parts the form does not have are expected as undefined, not as empty lists or a zero price.
    expect([post.pic, post.keywords, post.price, post.toupiao]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // previewPrice first drops everything but digits and points, then checks the shape. "฿1,234.50
  // baht" becomes "1234.50" and so 1234.5; "1.2.3" survives the first step unchanged but fails the
  // second because of its two points.
  it.each([
    ['thousands and a currency word', '฿1,234.50 baht', 1234.5],
    ['an empty price', '', undefined],
    ['two points', '1.2.3', undefined],
  ])('the price typed with %s', (_name, typed, price) => {
    expect(previewPrice(typed)).toBe(price);
  });

  it('prices take their units from the fields; a price field left empty gives no price', () => {
    const { form } = filled({ id: 101, m: 'ershou' }, [
      field({ ziduan: 'jiage', type: '金额输入', config: '{"price_unit":"/月"}' }),
      field({ ziduan: 'yuanjia', type: '金额输入' }),
    ]);
    // The comma is dropped, giving 12000, and the unit comes from the field's price_unit. The
    // second price field is left untouched, so its price and its unit are both absent.
    form.fields.fieldControllers.get('jiage')?.setText('12,000');
    const post = previewOf(form);
    expect([post.price, post.price_unit, post.yuanjia, post.yuanjia_unit]).toEqual([
      12000,
      '/月',
      undefined,
      undefined,
    ]);
  });

  it('a vote with options "A", blank and "B": two options ending in a week', () => {
    const { form } = filled({ id: 601, m: 'toupiao' });
    runInAction(() => (form.votes.votingOptions = ['A', '  ', 'B']));
    const vote = previewOf(form).toupiao!;
    // Blank options are removed before numbering, so "B" gets id 2 although it was typed third.
    expect(vote.options.map((o) => [o.id, o.text, o.vote_count])).toEqual([
      [1, 'A', 0],
      [2, 'B', 0],
    ]);
    // The end is in seconds, like the post's time: 7 × 86,400 = 604,800 after the clock's present
    // moment.
    expect(vote.end_time).toBe(Math.floor(clock.now() / 1000) + 7 * 86_400);
    expect([vote.multi, vote.is_ended, vote.total_votes, vote.is_voted]).toEqual([0, false, 0, false]);
  });

  it('the photo-guide path: an uploaded and a local photo in form order, the slotted ones as items', () => {
    const { form } = filled({ id: 401, m: 'che' });
    // A picked photo has no address yet, so its local path must stand in for one in both pic and
    // pic_items.
    const local = PostPhoto.fromSlottedFile('temporary/pick_1.jpg', '车辆外观', '正后');
    runInAction(() => {
      form.mediaSection.guide.photos = [
        PostPhoto.fromSlottedUrl('https://cdn.test/front.jpg', '车辆外观', '正前'),
        local,
      ];
    });
    const post = previewOf(form);
    expect(post.pic).toEqual(['https://cdn.test/front.jpg', 'temporary/pick_1.jpg']);
    // Each item keeps its own slot beside its picture, in the same order as pic.
    expect(post.pic_items.map((p) => [p.url, p.slot])).toEqual([
      ['https://cdn.test/front.jpg', '正前'],
      ['temporary/pick_1.jpg', '正后'],
    ]);
  });

  it('the media grid: images and the video by URL, else by their local path', () => {
    const { form } = filled({ id: 101, m: 'ershou', allow_video: 1 });
    form.mediaSection.grid.media.setInitialRemote([
      new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
      new MediaAsset('video', { url: 'https://cdn.test/v.mp4', coverUrl: 'https://cdn.test/c.jpg' }),
    ]);
    const post = previewOf(form);
    // The video and its cover go to their own fields, so pic holds the image alone.
    expect([post.pic, post.video_url, post.video_cover]).toEqual([
      ['https://cdn.test/1.jpg'],
      'https://cdn.test/v.mp4',
      'https://cdn.test/c.jpg',
    ]);
  });

  it('keywords: the chosen tag options by name, else the free keywords without field entries', () => {
    const tagged = filled({
      id: 801,
      m: 'taolun',
      keywords_tag_group: 'topic',
      keywords_tag_options: [
        { id: 1, name: '问答', name_en: 'Q&A' },
        { id: 2, name: '闲聊', name_en: 'Chat' },
      ],
    }).form;
    // Option 2 gives the keyword "Chat", its name in the current language, while keyword_tags
    // keeps the chosen option itself.
    tagged.fields.toggleKeywordTag(2);
    const withTags = previewOf(tagged);
    expect([withTags.keywords, withTags.keyword_tags?.map((t) => t.id)]).toEqual([['Chat'], [2]]);

    const plain = filled({ id: 101, m: 'ershou' }).form;
    plain.fields.toggleTag('cheap');
    // An entry written as key:value is a choice made for a field, not a free keyword, so only
    // "cheap" may remain.
    plain.fields.toggleTag('colour:red');
    expect(previewOf(plain).keywords).toEqual(['cheap']);
  });

  it('contacts as chosen, none for an empty one; the typed name is the author', () => {
    const { form } = filled({ id: 101, m: 'ershou' });
    form.contacts.nicknameController.setText(' Nok ');
    form.contacts.phoneController.setText(' 0812345678 ');
    form.contacts.emailController.setText('nok@example.com');
    form.contacts.toggleChannel('phone');
    // The email channel must end up off whatever its starting state, and an unconditional toggle
    // could switch it on. The address typed above must then be missing from the record, which
    // shows that text alone does not publish a contact.
    if (form.contacts.isChannelSelected('email')) form.contacts.toggleChannel('email');
    const post = previewOf(form);
    expect([post.username, post.phone, post.email, post.line]).toEqual([
      'Nok',
      '0812345678',
      undefined,
      undefined,
    ]);
  });
});

describe('the field values under the preview', () => {
  // One field for each way of showing a value, plus two that must not appear: empty_layout is
  // never touched, and visibility is filled in but belongs to the hidden keys.
  const fields = [
    field({ ziduan: 'layout', type: '多列选择器', config: '[{"key":"room","label":"室"}]' }),
    field({ ziduan: 'empty_layout', type: '多列选择器', config: '[{"key":"room","label":"室"}]' }),
    field({ ziduan: 'area', type: '级联选择', config: '{"group":"bkk","levels":["a","b"]}' }),
    field({
      ziduan: 'kind',
      type: '选择框',
      config: '{"group":"k"}',
      tag_options: [{ id: 5, name: '户外', name_en: 'Outdoor', value: 'outdoor' }],
    }),
    field({ ziduan: 'colour', type: '多选框', config: 'red,blue' }),
    field({ ziduan: 'note', type: '输入框', name: '说明', name_en: 'Notes' }),
    field({ ziduan: 'visibility', type: '输入框' }),
  ];

  it('each kind shown by its rule; untouched fields and hidden keys are left out', () => {
    const { form } = filled({ id: 701, m: 'huodong' }, fields);
    // A room count of 2 meets the minimum of 1, so the picker reads "Selected"; the preview does
    // not spell out the numbers.
    form.fields.setColumnPickerValue('layout', { room: 2 });
    form.fields.setCascadeValue('area', new CascadeValue([1001, 10011], ['Watthana', 'Khlong Toei Nuea']));
    form.fields.selectTag('kind', 'outdoor');
    // A multiple choice is toggled under the field's key and a colon. Both values come back joined
    // as "red · blue".
    form.fields.toggleTag('colour:red');
    form.fields.toggleTag('colour:blue');
    form.fields.fieldControllers.get('note')?.setText(' bring water ');
    form.fields.fieldControllers.get('visibility')?.setText('all');
    const shown = previewOf(form).ext_fields!.map((f) => [f.field, f.value, f.name_en]);
    // The order is that of the fields, not of the calls above. The third entry is the field's own
    // English name, empty where the field has none.
    expect(shown).toEqual([
      ['layout', 'Selected', ''],
      ['area', 'Watthana / Khlong Toei Nuea', ''],
      ['kind', 'Outdoor', ''],
      ['colour', 'red · blue', ''],
      ['note', 'bring water', 'Notes'],
    ]);
  });

  // The negotiable row carries the saved value instead of the option's name, because isNegotiable
  // interprets it as it would a server value. The "0" case matters: isBlank drops the number 0 but
  // keeps the text "0", so a refusal to negotiate still gets its row.
  it.each([
    ['1', 'Negotiable'],
    ['0', 'Not negotiable'],
  ])(
    'a second-hand price negotiable %s reads under the preview as the detail reads the server: %s',
    (choice, said) => {
      const negotiable = field({
        ziduan: 'ershou_negotiable',
        type: '选择框',
        config: '{"group":"n"}',
        tag_options: [
          { id: 1, name: '可议价', name_en: '#Negotiable', value: '1' },
          { id: 2, name: '不议价', name_en: '#Fixed price', value: '0' },
        ],
      });
      const { form } = filled({ id: 702, m: 'ershou' }, [negotiable]);
      form.fields.selectTag('ershou_negotiable', choice);
      const row = previewOf(form).ext_fields?.find((f) => f.field === 'ershou_negotiable');
      // If the row were missing, the expression would be undefined, and toBe(false) would fail
      // too. The "0" case therefore cannot pass just because nothing was shown.
      expect(row && OfferPolicyRow.isPolicyField(row) && isNegotiable(row, { offerEligibility: null })).toBe(
        said === 'Negotiable',
      );
    },
  );
});

describe('opening the preview', () => {
  // The category decides which detail page opens: huodong leads to the other-posts page and ershou
  // to the standard one.
  it.each([
    ['a life post', { id: 701, m: 'huodong' }, '/post-detail-other'],
    ['second-hand goods', { id: 101, m: 'ershou' }, '/post-detail'],
  ])('%s opens its detail page with the record', (_name, category, route) => {
    const { form, fakes } = filled(category);
    form.preview.previewPost();
    expect(fakes.previews.map(([r]) => r)).toEqual([route]);
    // The record travels in the route's arguments, and its tid shows that it was built from this
    // form's category.
    expect(((fakes.previews[0][1] as PostDetailArgs).previewPost as Post).tid).toBe(category.id);
    form.close();
  });

  it('a form that fails its checks shows why and opens nothing', () => {
    const { form, fakes } = filled({ id: 101, m: 'ershou' });
    // The helper typed a description, so it is cleared here to make the form's check fail.
    form.contentController.setText('');
    form.preview.previewPost();
    expect(fakes.previews).toEqual([]);
    // Comparing the whole list also proves that exactly one message was shown.
    expect(fakes.toasts).toEqual(['Description cannot be empty']);
    form.close();
  });
});
