/*
 * Feeds random JSON to the model readers and accepts two outcomes: a record whose getters and
 * parameterless methods all run, or, for readers marked as able to fail, a JsonTypeError.
 * Generators near the top mix plausible shapes with arbitrary values; the cases table pairs each
 * with its reader, and one property test runs them all. Separate tests cover trees at and beyond
 * the depth limit and second-hand info built from whichever fields could be read. The interface
 * language is shared state that the getter walk changes, so it is reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { AiAnalyzeResult, AiOptimizeResult } from './ai-publish-model';
import { CascadeOption } from './cascade-option-model';
import { CategoryGroup, CategoryMenu } from './category-menu';
import { Category } from './category-model';
import { Comment } from './comment-model';
import { jsonValue } from './deep-json.test-helper';
import { DiquItem } from './diqu-item-model';
import { DraftPost } from './draft-post-model';
import { ErshouInfo } from './ershou-info-model';
import { type JsonMap, JsonTypeError, MAX_TREE_DEPTH } from './lenient-json';
import { PhotoGuideConfig, photoGuideOf } from './photo-guide-config';
import { postFromDetailJson } from './post-detail-model';
import { PostExtField } from './post-ext-field-model';
import { ColumnPickerColumn, PostFilterConfig } from './post-filter-config-model';
import { Post, PostPage } from './post-model';
import { PostPhoto } from './post-photo';
import { PostZiduan } from './post-ziduan-model';
import { TagOption } from './tag-option-model';
import { setLangCode } from './test-language.test-helper';
import { ToupiaoData, ToupiaoOption } from './toupiao-model';

/**
 * Also serves as the key set for the generated title_label dictionaries, so a language added here
 * reaches both the getter walk and that generator.
 */
const CODES = ['zh_CN', 'zh_TW', 'en_US', 'th_TH', 'ja_JP'];
// A completed getter walk leaves the language at the last code, ja_JP; without this reset the next
// test would start in it.
afterEach(() => setLangCode('zh_CN'));

/**
 * Kept shallow so that each input stays small; deep nesting is built by hand in the depth test.
 */
const json = jsonValue({ maxDepth: 3 });

/** Objects over the keys a reader looks at, with values of any kind (and sometimes the shapes it expects). */
function mapOf(keys: string[], special: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<JsonMap> {
  // A key with a special shape draws from it about half the time and from arbitrary JSON
  // otherwise, so the reader meets both believable and wrong values under the same key.
  const value = (key: string) => (special[key] ? fc.oneof(special[key], json) : json);
  // Up to eight pairs are drawn, so long key lists are mostly absent from any one map. A key drawn
  // twice keeps its last value, and "other" stands for a key outside the given list.
  return fc
    .array(
      fc.constantFrom(...keys, 'other').chain((key) => value(key).map((v) => [key, v] as const)),
      { maxLength: 8 },
    )
    .map((entries) => Object.fromEntries(entries));
}

/**
 * Random strings rarely form numbers or JSON, so some are supplied: a padded number, a complete
 * object, a list and a cut-off "{".
 */
const textish = fc.oneof(
  fc.string(),
  fc.constantFrom('1', '12.5', ' 42 ', '{"url":"u","cover":"c"}', '["a","b"]', '{'),
);
const tagKeys = ['id', 'value', 'name', 'name_en', 'name_zhtw', 'name_th'];
const tag = mapOf(tagKeys, { id: fc.integer() });
const categoryKeys = [
  ...tagKeys,
  'name_zhcn',
  'icon',
  'pic',
  'parent_id',
  'parentid',
  'tid',
  'sort',
  'px',
  'children',
  'm',
  'keywords',
  'keywords_en',
  'keywords_tag_group',
  'keywords_tag_options',
  'pic_type',
  'allow_video',
  'title_label',
  'photo_guide',
  'pic_tips',
  'video_tips_th',
];
/**
 * Children carry only a few keys and no generated children of their own, which leaves recursion to
 * the depth test.
 */
const category = mapOf(categoryKeys, {
  keywords_tag_options: fc.array(tag, { maxLength: 3 }),
  children: fc.array(mapOf(['id', 'name', 'm']), { maxLength: 3 }),
  title_label: fc.oneof(fc.dictionary(fc.constantFrom(...CODES), fc.string()), textish),
  photo_guide: mapOf(['title', 'min_hint', 'min_required', 'sections']),
});
const extKeys = [
  'name',
  'name_en',
  'field',
  'type',
  'price_unit',
  'value',
  'value_en',
  'value_th',
  'rawValue',
  'ziduan',
];
/**
 * Random text would almost never spell these field names, so code that depends on them would
 * hardly run without this list.
 */
const extField = mapOf(extKeys, {
  field: fc.constantFrom('yuanjia', 'jiage', 'ershou_condition', 'ershou_negotiable'),
});
const vote = mapOf(['multi', 'end_time', 'is_ended', 'total_votes', 'is_voted', 'my_option_ids', 'options'], {
  is_ended: fc.boolean(),
  options: fc.array(mapOf(['id', 'text', 'vote_count']), { maxLength: 3 }),
});
const postKeys = [
  'id',
  'm',
  'tid',
  'title',
  'content',
  'description',
  'jiage',
  'price',
  'yuanjia',
  'price_unit',
  'category_id',
  'category_name',
  'category_name_en',
  'pic',
  'images',
  'video',
  'uid',
  'user_id',
  'username',
  'dizhi_lat',
  'lat',
  'distance_km',
  'is_favorite',
  'keywords',
  'tags',
  'keyword_tags',
  'open',
  'status',
  'ershou_trade_status',
  'ershou_stock',
  'ershou_negotiable',
  'source_lang_title',
  'title_translations',
  'toupiao',
];
/**
 * Under "pic" come both forms a picture list can take: text, which may hold a JSON list, and a
 * real array mixing texts with item objects.
 */
const post = mapOf(postKeys, {
  m: fc.constantFrom('ershou', 'toupiao', 'fang'),
  pic: fc.oneof(textish, fc.array(fc.oneof(textish, mapOf(['url', 'slot', 'section', 'type', 'cover'])))),
  video: textish,
  keyword_tags: fc.array(tag, { maxLength: 3 }),
  toupiao: vote,
  jiage: textish,
});
/**
 * The post keys are offered at the top level as well as inside "post", so a detail may carry them
 * nested, flat, or in both places with conflicting values.
 */
const detail = mapOf(['post', 'user', 'cate', 'shoucang', 'ziduan', 'toupiao', ...postKeys], {
  post,
  user: mapOf(['id', 'nickname', 'avatar', 'level', 'bio', 'follower_count']),
  cate: category,
  ziduan: fc.array(extField, { maxLength: 4 }),
  toupiao: vote,
  shoucang: fc.constantFrom(0, 1, true, '1'),
});
/**
 * The config samples are JSON held in text, once as an object and once as a list, with numbers
 * written as text, a null and a column lacking "max".
 */
const filter = mapOf(
  [
    'id',
    'name',
    'name_th',
    'ziduan',
    'filter_type',
    'type',
    'options',
    'config',
    'config_en',
    'filter_logic',
  ],
  {
    filter_type: fc.constantFrom('select', 'multi', 'column_picker', 'cascade', 'x', ''),
    type: fc.constantFrom('选择框', '多选框', '级联选择', '多列选择器', '输入框'),
    options: fc.array(fc.oneof(tag, fc.string()), { maxLength: 3 }),
    config: fc.oneof(
      textish,
      fc.constant('{"group":"g","levels":["a"],"levels_en":null,"required_level":"2"}'),
      fc.constant('[{"key":"a","max":"3"},{"key":"b"}]'),
    ),
  },
);
/**
 * Here required_level is "x", text that is no number, and the sample value holds a null level
 * beside a filled one.
 */
const ziduan = mapOf(
  [
    'id',
    'name',
    'type',
    'ziduan',
    'value',
    'config',
    'config_en',
    'is_fold',
    'is_required',
    'tag_options',
    'tag_config',
  ],
  {
    type: fc.constantFrom('级联选择', '多列选择器', '金额输入', '标签', '选择框'),
    config: fc.oneof(
      textish,
      fc.constant('{"group":"g","required_level":"x"}'),
      fc.constant('[{"key":"a"}]'),
    ),
    value: fc.oneof(textish, fc.constant('{"l1":"3","l2":null}')),
  },
);
/**
 * The tie lets replies be comments themselves. Recursion dies out because going deeper needs the
 * "replies" key drawn, this shape chosen over plain JSON, and a non-empty array.
 */
const comment = fc.letrec((tie) => ({
  comment: mapOf(
    [
      'id',
      'mid',
      'target_id',
      'vid',
      'uid',
      'user',
      'user_id',
      'nickname',
      'content',
      'zan',
      'is_liked',
      'tid',
      'replies',
      'reply_count',
      'time',
      'pic',
    ],
    {
      user: mapOf(['id', 'nickname', 'avatar', 'level']),
      replies: fc.array(tie('comment'), { maxLength: 2 }),
    },
  ),
})).comment as fc.Arbitrary<JsonMap>;

/** Every getter of a record, in every interface language. */
function touchGetters(record: object): void {
  for (const code of CODES) {
    setLangCode(code);
    // Climbs the prototype chain so that inherited getters are read too, and stops before
    // Object.prototype, whose built-in members are of no interest.
    let proto = Object.getPrototypeOf(record);
    while (proto && proto !== Object.prototype) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        // Reading through the record, not the prototype, gives the getter the real instance as its
        // this.
        if (descriptor.get) void (record as Record<string, unknown>)[name];
        else if (
          typeof descriptor.value === 'function' &&
          descriptor.value.length === 0 &&
          name !== 'constructor'
        ) {
          // Only functions with a declared length of 0 get here, which includes those whose
          // parameters are all optional through defaults. They run for real, so a method that
          // changes its record affects the calls after it.
          (descriptor.value as () => unknown).call(record);
        }
      }
      proto = Object.getPrototypeOf(proto);
    }
  }
}

/** Reads `input`: a record whose getters all work, or a JsonTypeError where the reader may fail. */
function outcome(read: () => object | object[], mayFail: boolean): 'record' | 'refused' {
  // The getter walk sits inside the try, so an error from a getter is judged by the same rule as
  // one from the reader.
  try {
    const result = read();
    for (const record of Array.isArray(result) ? result : [result]) touchGetters(record);
    return 'record';
  } catch (error) {
    // With mayFail false even a JsonTypeError is rethrown; with it true, other errors such as a
    // TypeError still are.
    if (mayFail && error instanceof JsonTypeError) return 'refused';
    throw error;
  }
}

/**
 * Each row holds the title, the input generator, the reader and whether it may refuse. Typing the
 * input as never lets readers with different parameter types share one table, at the price of a
 * cast where they are called.
 */
const cases: [string, fc.Arbitrary<unknown>, (input: never) => object | object[], boolean][] = [
  ['TagOption', tag, (m: JsonMap) => TagOption.fromJson(m), true],
  ['CascadeOption', mapOf(tagKeys), (m: JsonMap) => CascadeOption.fromJson(m), false],
  ['PostZiduan', ziduan, (m: JsonMap) => PostZiduan.fromJson(m), true],
  ['ToupiaoData', vote, (m: JsonMap) => ToupiaoData.fromJson(m), true],
  ['ToupiaoOption', mapOf(['id', 'text', 'vote_count']), (m: JsonMap) => ToupiaoOption.fromJson(m), false],
  ['PostExtField', extField, (m: JsonMap) => PostExtField.fromJson(m), true],
  ['PostFilterConfig', filter, (m: JsonMap) => PostFilterConfig.fromJson(m), true],
  [
    'ColumnPickerColumn',
    mapOf(['key', 'label', 'max']),
    (m: JsonMap) => ColumnPickerColumn.fromJson(m),
    true,
  ],
  [
    'Category with its photo guide',
    category,
    (m: JsonMap) => {
      const c = Category.fromJson(m);
      // The result is dropped: the call is there so that an error while deriving the guide counts
      // against this case.
      photoGuideOf(c);
      return c;
    },
    true,
  ],
  [
    'CategoryGroup',
    mapOf(['code', 'name', 'icon', 'modules'], { modules: fc.array(category) }),
    (m: JsonMap) => CategoryGroup.fromJson(m),
    true,
  ],
  [
    'CategoryMenu',
    mapOf(['common', 'quick', 'groups'], { common: fc.array(category, { maxLength: 2 }) }),
    (m: JsonMap) => CategoryMenu.fromJson(m),
    true,
  ],
  [
    'PhotoGuideConfig',
    mapOf(['title', 'min_hint', 'min_required', 'sections']),
    (m: JsonMap) => PhotoGuideConfig.fromJson(m),
    true,
  ],
  ['PostPhoto.parsePicField', fc.oneof(json, textish), (v: unknown) => PostPhoto.parsePicField(v), false],
  ['Post', post, (m: JsonMap) => Post.fromJson(m), true],
  ['Post detail', detail, (m: JsonMap) => postFromDetailJson(m), true],
  [
    'PostPage',
    mapOf(['list', 'has_more', 'total', 'page', 'page_size'], { list: fc.array(post, { maxLength: 3 }) }),
    (m: JsonMap) => PostPage.fromJson(m),
    true,
  ],
  ['Comment', comment, (m: JsonMap) => Comment.fromJson(m), true],
  [
    'DraftPost',
    mapOf(['id', 'm', 'title', 'time', 'times', 'tid', 'cover', 'cate_name', 'cate_name_th'], {
      id: fc.integer(),
      time: fc.integer(),
      times: fc.integer(),
    }),
    (m: JsonMap) => DraftPost.fromJson(m),
    true,
  ],
  [
    'DiquItem',
    mapOf(['id', 'name', 'name_th', 'name_zh', 'name_tw', 'level', 'tid'], { id: fc.integer() }),
    (m: JsonMap) => DiquItem.fromJson(m),
    true,
  ],
  [
    'AiAnalyzeResult',
    mapOf(['suggested', 'price'], {
      suggested: mapOf(['m', 'tid', 'name', 'keywords', 'fields']),
      price: mapOf(['price_field', 'suggest_price']),
    }),
    (m: JsonMap) => AiAnalyzeResult.fromJson(m),
    true,
  ],
  [
    'AiOptimizeResult',
    mapOf(['title_options', 'improved_content', 'suggestions']),
    (m: JsonMap) => AiOptimizeResult.fromJson(m),
    false,
  ],
];

describe('readers take any JSON', () => {
  it.each(cases)('%s gives a record or, where it may, a type error', (_name, arbitrary, read, mayFail) => {
    fc.assert(
      fc.property(arbitrary, (input) => {
        // An unexpected error escapes from outcome as a throw, which fails the property and makes
        // fast-check shrink the input to a small example.
        expect(['record', 'refused']).toContain(outcome(() => read(input as never), mayFail));
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['Category', 'children', (m: JsonMap) => Category.fromJson(m)],
    ['Comment', 'replies', (m: JsonMap) => Comment.fromJson(m)],
  ])(
    '%s refuses "%s" nested deeper than any tree the app shows, with its own type error',
    (_name, key, read) => {
      const tree = (depth: number): JsonMap => {
        let node: JsonMap = { id: 0, name: 'leaf' };
        // Wraps from the leaf outward, so tree(2) is node 2 holding node 1 holding the leaf. A
        // loop is used because recursive building could itself overflow the stack at 20,000
        // levels.
        for (let i = 1; i <= depth; i++) node = { id: i, name: `n${i}`, [key]: [node] };
        return node;
      };
      expect(() => read(tree(MAX_TREE_DEPTH))).not.toThrow();
      // The first depth pins the exact limit, one level past the accepted tree. The second would
      // expose a reader that recurses before checking, since a stack overflow is a RangeError, not
      // a JsonTypeError.
      for (const depth of [MAX_TREE_DEPTH + 1, 20_000]) {
        expect(() => read(tree(depth))).toThrow(JsonTypeError);
      }
    },
  );

  it('second-hand info never fails on any field values', () => {
    fc.assert(
      fc.property(fc.array(extField, { maxLength: 5 }), (maps) => {
        const fields: PostExtField[] = [];
        for (const m of maps) {
          try {
            fields.push(PostExtField.fromJson(m));
          } catch (error) {
            // Refused maps are skipped, so the info is built from the readable fields alone,
            // possibly from an empty list.
            if (!(error instanceof JsonTypeError)) throw error;
          }
        }
        expect(ErshouInfo.fromExtFields(fields)).toBeInstanceOf(ErshouInfo);
      }),
    );
  });
});
