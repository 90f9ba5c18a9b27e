import { beforeEach, describe, expect, it, vi } from 'vitest';
import article from '../../../../dev-server/routes/article';
import lifezone from '../../../../dev-server/routes/lifezone';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import type { ApiClient } from '../../../api/api-client';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { ArticleRepository } from '../../../api/repositories/article-repository';
import { LifezoneRepository } from '../../../api/repositories/lifezone-repository';
import { DiquItem } from '../../../models/diqu-item-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { User } from '../../../models/user-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { type EditorOperation, FakeRichTextEditors } from '../../../platform/rich-text-editor';
import { articlePublishArgs } from '../../../services/route-args';
import { ArticlePublishController, type ArticlePublishServices } from './article-publish-controller';

const standIn = bootStandIn([article, lifezone], { signKey: 'Zx8cV6bN4mQ2wE9rT7yU5iO3pA1sD0fG' });

/** The signed-in author of these tests: account 2 of the stand-in ("nok"). */
const AUTHOR = 2;

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** The app's client to the stand-in, keeping every request body sent. */
function recording(api: ApiClient, sent: Sent[]): ApiClient {
  return {
    post: (path, options) => {
      // Recorded before the call goes out, so a refused request counts too. The shallow copy keeps
      // later changes to the top-level fields of the body out of the record.
      sent.push({ path, body: { ...(options?.body ?? {}) } });
      return api.post(path, options);
    },
    // Reads through get and the two quiet calls pass without a record, so requests() finds only
    // what went through post or write.
    get: (path, options) => api.get(path, options),
    postQuiet: (path, options) => api.postQuiet(path, options),
    getQuiet: (path, query) => api.getQuiet(path, query),
    write: (path, options) => {
      sent.push({ path, body: { ...(options?.body ?? {}) } });
      return api.write(path, options);
    },
  };
}

/**
 * Plays the app around one controller: tests set the mutable fields to steer the fakes, and read
 * the lists to see what the controller did.
 */
class Harness {
  readonly sent: Sent[] = [];
  readonly toasts: string[] = [];
  readonly closed: unknown[] = [];
  readonly features: string[] = [];
  /**
   * The callbacks handed to requireLogin while signed out. A test calls one to play a sign-in that
   * succeeded.
   */
  readonly logins: (() => void)[] = [];
  readonly uploads: string[] = [];
  readonly deleted: string[] = [];
  /** Each result-unknown dialog shown: whether it was for an edit. */
  readonly unknowns: boolean[] = [];
  loggedIn = true;
  user: User | null = Object.assign(new User(), {
    id: AUTHOR,
    name: 'Nok',
    phone: ' 0898765432 ',
    email: '',
  });
  /**
   * What the gallery gives next. The cover picker gets the whole list; the single pickers get its
   * first entry, or null when it is empty.
   */
  picked: string[] = [];
  /**
   * Names as the upload receives them, so after compression: an image is listed with ".small.jpg"
   * at its end, a video under its picked name.
   */
  failUploads = new Set<string>();
  readonly editors: FakeRichTextEditors;
  readonly articles: ArticleRepository;
  readonly regions: LifezoneRepository;

  /**
   * readHtml tells the fake editors which operations to make of a stored body, since the fakes
   * stand in for the real HTML reader.
   */
  constructor(readHtml?: (html: string) => EditorOperation[]) {
    const api = recording(new ApiProvider(new BaseProvider()), this.sent);
    this.articles = new ArticleRepository(api);
    this.regions = new LifezoneRepository(api);
    this.editors = new FakeRichTextEditors(readHtml);
  }

  services(): ArticlePublishServices {
    // The user getter below sits in an object literal and has a "this" of its own, so the harness
    // is reached through this name.
    const self = this;
    // Drops the "temporary/" prefix, so "temporary/pick_1.jpg.small.jpg" ends up as
    // "pick_1.jpg.small.jpg" on the fake host. Null plays an upload that gave nothing.
    const upload = async (file: string) => {
      self.uploads.push(file);
      return self.failUploads.has(file) ? null : `https://cdn.example.com/${file.replace('temporary/', '')}`;
    };
    return {
      articles: this.articles,
      regions: this.regions,
      session: {
        // A getter and not a copied value, so a user that a test swaps in after the form opened is
        // the one publish sees.
        get user() {
          return self.user;
        },
        requireLogin: (options) => {
          if (self.loggedIn) return true;
          if (options?.onSuccess) self.logins.push(options.onSuccess);
          return false;
        },
      },
      editors: this.editors,
      media: {
        pickImages: async () => self.picked,
        pickImage: async () => self.picked[0] ?? null,
        pickVideo: async () => self.picked[0] ?? null,
        // The new name marks a separate compressed file, which the controller must delete after
        // the upload. The video below keeps its name, so nothing is deleted for it.
        compressImage: async (file) => `${file}.small.jpg`,
        compressVideo: async (file) => file,
        uploadImage: upload,
        uploadVideo: upload,
        deleteTempFile: async (file) => void self.deleted.push(file),
        previewUrl: (file) => `blob:${file}`,
      },
      ui: {
        toast: (text) => self.toasts.push(text),
        blurInputs: () => {},
        resultUnknown: async (isEdit) => {
          self.unknowns.push(isEdit);
          // The user closes the dialog without choosing to look at their articles, so the form
          // stays where it is.
          return false;
        },
      },
      openMyArticles: () => {},
      close: (result) => self.closed.push(result),
      stats: { feature: (name, source) => self.features.push(`${name}/${source}`) },
    };
  }

  async open(args?: unknown): Promise<ArticlePublishController> {
    const c = new ArticlePublishController(this.services(), articlePublishArgs(args));
    c.onInit();
    // Starts the loads without waiting for them; settle below does the waiting.
    c.onReady();
    await settle(c);
    return c;
  }

  /**
   * Bodies sent to one path, in the order they were sent.
   */
  requests(path: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }
}

/** Waits until the controller's loads are over (the stand-in answers over real HTTP). */
async function settle(c: ArticlePublishController): Promise<void> {
  // isLoading is true from construction, and selectFirst raises isLoadingSecond before it returns,
  // so calling this straight after either cannot pass too early.
  await vi.waitFor(() => expect(c.isLoading || c.isLoadingFirst || c.isLoadingSecond).toBe(false), {
    timeout: 10_000,
  });
  // One more turn of the event loop lets code that waits on the finished loads go on. A district
  // load started in that turn is not waited for, which is why the area tests wait for the
  // selection itself.
  await new Promise((r) => setImmediate(r));
}

/** A body of one heading and one paragraph. */
const BODY: EditorOperation[] = [
  { insert: 'Visa day' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: 'Bring ' },
  { insert: 'two', attributes: { bold: true } },
  { insert: ' photos\n' },
];

/**
 * A form that passes every check of publish, with the optional covers and area left out. The
 * blanks around title and summary are there to show that they are trimmed.
 */
async function filledForm(h: Harness): Promise<ArticlePublishController> {
  const c = await h.open();
  c.selectCategory(c.categories.find((x) => x.id === 1) ?? null);
  c.titleController.setText('  Visa runs  ');
  c.summaryController.setText(' short ');
  // The editor's public type has no ops; the cast reaches into the fake to set the body without
  // typing it.
  (c.editorController as unknown as { ops: EditorOperation[] }).ops = BODY;
  return c;
}

/**
 * Not a constant: openEdit replaces it, because readHtml can only be given when a harness is made.
 */
let h: Harness;
beforeEach(() => {
  connectApp(standIn, AUTHOR);
  setLangCode('en_US');
  // publish takes the send time from this clock, and a later search for an unanswered article
  // compares stored times with it.
  useClock(new FakeClock(Date.UTC(2026, 0, 10, 3)));
  h = new Harness();
});

describe('opening the form', () => {
  it.each([
    ['a new article', undefined, ['publish/article'], undefined],
    ['an edit', { editId: 3001 }, [], 3001],
    ['an edit with a numeric text', { editId: '3001' }, [], 3001],
  ])('%s', async (_name, args, features, editId) => {
    const c = await h.open(args);
    // Opening an edit must leave this empty, since only a new article is counted as use of the
    // feature.
    expect(h.features).toEqual(features);
    expect(c.editId).toBe(editId);
    expect(c.categories.map((x) => x.id)).toEqual([1, 2, 3]);
    expect(c.firstRegions.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(c.isLoading).toBe(false);
  });
});

describe('publishing', () => {
  it('sends the form with the stored user as author, and closes with true', async () => {
    const c = await filledForm(h);
    c.selectFirst(c.firstRegions[0] as DiquItem);
    // The districts must be there before one is picked: until the load ends secondRegions is
    // empty, and find would give null, which means the whole city.
    await settle(c);
    c.selectSecond(c.secondRegions.find((a) => a.id === 1002) ?? null);
    c.toggleKeyword('visa');
    c.toggleKeyword('bank account');
    h.picked = ['temporary/pick_1.jpg', 'temporary/pick_2.jpg'];
    await c.pickCoverImages();
    await c.publish();

    // The district's id wins over the city's. The heading comes from the line break operation with
    // header 1, which formats the text before it. The one trimmed phone is sent both as phone and
    // as mobile.
    expect(h.requests('/qiv.article/publish')).toEqual([
      {
        tid: 1,
        diqu_id: 1002,
        title: 'Visa runs',
        content: '<h1>Visa day</h1><p>Bring <strong>two</strong> photos</p>',
        summary: 'short',
        keywords: 'visa,bank account',
        pic: ['https://cdn.example.com/pick_1.jpg.small.jpg', 'https://cdn.example.com/pick_2.jpg.small.jpg'],
        nickname: 'Nok',
        username: 'Nok',
        phone: '0898765432',
        email: '',
        mobile: '0898765432',
      },
    ]);
    // Only the compressed copies go after the upload. The picked originals stay with the form
    // until a cover is removed or the controller closes.
    expect(h.deleted).toEqual(['temporary/pick_1.jpg.small.jpg', 'temporary/pick_2.jpg.small.jpg']);
    expect(h.toasts).toEqual(['Submitted, pending review']);
    expect(h.closed).toEqual([true]);
    // the stand-in takes the author from the token, not from the body
    const stored = (standIn.server.state.tables.articles as { articles: Record<string, unknown>[] })
      .articles[0];
    expect(stored).toMatchObject({ uid: AUTHOR, title: 'Visa runs', open: 0, diqu_id: 1002 });
    expect(stored?.author).not.toBe('Nok');
  });

  // Each row spoils one thing in a form that is otherwise complete, so the message can only come
  // from the check for that thing.
  it.each<[string, (c: ArticlePublishController, h: Harness) => void, string]>([
    [
      'no phone or e-mail',
      (_c, x) => (x.user = Object.assign(new User(), { phone: ' ', email: '' })),
      'Please bind phone or email first',
    ],
    ['no category', (c) => c.selectCategory(null), 'Select category'],
    ['a title of blanks', (c) => c.titleController.setText('   '), 'Please enter a title'],
    [
      'an empty body',
      (c) => ((c.editorController as unknown as { ops: EditorOperation[] }).ops = [{ insert: '\n' }]),
      'Description cannot be empty',
    ],
    [
      'a body of empty lines only',
      (c) => ((c.editorController as unknown as { ops: EditorOperation[] }).ops = [{ insert: ' \n\n\n' }]),
      'Description cannot be empty',
    ],
  ])('stops at %s with its message and sends nothing', async (_name, spoil, message) => {
    const c = await filledForm(h);
    spoil(c, h);
    await c.publish();
    // Exactly one toast, because publish returns at the first check that fails.
    expect(h.toasts).toEqual([message]);
    expect(h.requests('/qiv.article/publish')).toEqual([]);
    expect(h.closed).toEqual([]);
  });

  it('a body holding only a picture is not empty', async () => {
    const c = await filledForm(h);
    (c.editorController as unknown as { ops: EditorOperation[] }).ops = [
      { insert: { image: 'https://x.example/a.jpg' } },
      { insert: '\n' },
    ];
    // The body has no text at all, yet it passes: a picture keeps the document from counting as
    // blank.
    await c.publish();
    expect(h.requests('/qiv.article/publish')[0]?.content).toBe(
      '<p><img src="https://x.example/a.jpg" style="max-width:100%;height:auto;display:block;margin:8px 0;"/></p>',
    );
  });

  it('a guest goes to sign in, and the publish runs again after signing in', async () => {
    const c = await filledForm(h);
    h.loggedIn = false;
    await c.publish();
    // The login check comes before the form checks, so a guest sees no message about the form.
    expect(h.toasts).toEqual([]);
    expect(h.requests('/qiv.article/publish')).toEqual([]);
    h.loggedIn = true;
    // The callback starts publish without returning its promise, so the close result has to be
    // polled for.
    h.logins[0]?.();
    await vi.waitFor(() => expect(h.closed).toEqual([true]), { timeout: 10_000 });
  });

  it('a failed cover upload sends nothing and keeps the form', async () => {
    const c = await filledForm(h);
    h.picked = ['temporary/pick_1.jpg'];
    h.failUploads.add('temporary/pick_1.jpg.small.jpg');
    await c.pickCoverImages();
    await c.publish();
    // The first toast comes from the cover upload, which then throws; the second comes from
    // publish, which catches that error.
    expect(h.toasts).toEqual(['Image upload failed', 'Publish failed, try again']);
    expect(h.requests('/qiv.article/publish')).toEqual([]);
    // The picked file is still listed, so another tap on publish can try the upload again.
    expect(c.coverFiles).toEqual(['temporary/pick_1.jpg']);
    expect(c.isPublishing).toBe(false);
  });

  it('a refusal keeps the form open', async () => {
    const c = await filledForm(h);
    // a category the server does not know
    c.selectCategory(
      Object.assign(Object.create(Object.getPrototypeOf(c.categories[0])), c.categories[0], { id: 99 }),
    );
    // The copy with id 99 is built on the category's own prototype, so members defined there still
    // work when the form reads its keywords.
    await c.publish();
    // the API client shows the server's message; the form adds none of its own
    expect(h.toasts).toEqual([]);
    expect(h.requests('/qiv.article/publish')).toHaveLength(1);
    expect(h.closed).toEqual([]);
  });
});

describe('a publish without answer', () => {
  // Counts by the trimmed title that filledForm leads to; without a table yet the count is 0.
  const stored = () =>
    (
      (standIn.server.state.tables.articles as { articles: Record<string, unknown>[] } | undefined)
        ?.articles ?? []
    ).filter((a) => a.title === 'Visa runs').length;

  /** The next publish's answer is lost: after the stand-in stored it, or before it got there. */
  function loseNextAnswer(reachesServer: boolean) {
    // Bound to the repository, because the method is called later as a plain function and would
    // lose its "this".
    const publish = h.articles.publishArticle.bind(h.articles);
    h.articles.publishArticle = async (input) => {
      // Put back before anything is sent, so only one answer is lost and the next tap reaches the
      // real method.
      h.articles.publishArticle = publish;
      if (reachesServer) await publish(input);
      return { kind: 'unknown' };
    };
  }

  it.each<[string, boolean]>([
    ['stored: the next tap finds it and sends nothing', true],
    ['not stored: the next tap looks, then sends it once', false],
  ])('is not called failed; %s', async (_, reachesServer) => {
    const c = await filledForm(h);
    loseNextAnswer(reachesServer);
    await c.publish();
    // The single false in unknowns is a dialog for a new article. There is no failure toast,
    // because the article may well be stored.
    expect([h.unknowns, h.toasts, h.closed, c.isPublishing]).toEqual([[false], [], [], false]);

    await c.publish();
    expect(h.requests('/qiv.article/my_list')).toHaveLength(1);
    // One request in both cases, but from different taps: when stored, the first tap sent it and
    // the second only read the list; when not stored, the first tap never reached the client and
    // the second sent it.
    expect(h.requests('/qiv.article/publish')).toHaveLength(1);
    expect(stored()).toBe(1);
    expect([h.toasts, h.closed]).toEqual([['Submitted, pending review'], [true]]);
  });

  it('when its articles cannot be read, the next tap sends nothing and says again that no answer came', async () => {
    const c = await filledForm(h);
    loseNextAnswer(true);
    await c.publish();
    const list = h.articles.fetchMyArticleList.bind(h.articles);
    // Null plays a list that could not be read. The controller then keeps its note of the
    // unanswered article, so the third tap below can still look for it.
    h.articles.fetchMyArticleList = async () => null;
    await c.publish();
    expect([h.unknowns, stored(), h.closed]).toEqual([[false, false], 1, []]);
    h.articles.fetchMyArticleList = list;
    await c.publish();
    // The list is readable again, the article is found by title and time, and the form closes
    // without storing a second one.
    expect([stored(), h.closed]).toEqual([1, [true]]);
  });
});

describe('editing an own article', () => {
  /** Article 3001 of the stand-in, as the author stored it. */
  function storeArticle(fields: Record<string, unknown>) {
    const table = standIn.server.state.tables.articles as { articles: Record<string, unknown>[] } | undefined;
    const rows = table?.articles ?? [];
    const row = rows.find((a) => a.id === 3001);
    Object.assign(row ?? {}, fields);
  }

  async function openEdit(fields: Record<string, unknown>, readHtml?: (html: string) => EditorOperation[]) {
    h = new Harness(readHtml);
    // the table is made on first use: ask once so that it exists, then change the row
    await h.articles.fetchCategories();
    // The author comes first in the literal, so a test may still override uid through its own
    // fields.
    storeArticle({ uid: AUTHOR, ...fields });
    return h.open({ editId: 3001 });
  }

  it('fills the form, sends the edit with its id and closes with "edited"', async () => {
    const html = '<h1>Visa day</h1><p>Bring <strong>two</strong> photos</p>';
    const c = await openEdit(
      {
        title: 'Old title',
        description: 'Old summary',
        content: html,
        tid: 1,
        keywords: 'visa, renting ,visa',
        diqu_id: 1002,
      },
      () => BODY,
    );
    await settle(c);
    expect(c.titleController.text).toBe('Old title');
    expect(c.summaryController.text).toBe('Old summary');
    // The constructor makes an empty editor before any content is known; the loaded body then gets
    // a new editor, and the first one must be disposed.
    expect(h.editors.made.map((e) => e.options.html)).toEqual([undefined, html]);
    expect(h.editors.made[0]?.isDisposed).toBe(true);
    expect(c.selectedCategory?.id).toBe(1);
    // "visa, renting ,visa" is split at the commas, trimmed and freed of its repeat, keeping the
    // order of first appearance.
    expect(c.selectedKeywords).toEqual(['visa', 'renting']);
    // the area is restored after the form's own loads (two loads of the first level may overlap)
    await vi.waitFor(() => expect([c.selectedFirst?.id, c.selectedSecond?.id]).toEqual([1, 1002]));
    await c.publish();
    const [sent] = h.requests('/qiv.article/edit');
    expect(sent).toMatchObject({ id: 3001, tid: 1, diqu_id: 1002, title: 'Old title', content: html });
    expect(h.toasts).toEqual(['Saved']);
    expect(h.closed).toEqual(['edited']);
  });

  it.each([
    [
      'a JSON text of four',
      JSON.stringify(['https://a/1', 'https://a/2', 'https://a/3', 'https://a/4']),
      ['https://a/1', 'https://a/2', 'https://a/3'],
    ],
    ['one URL', 'https://a/only.jpg', ['https://a/only.jpg']],
    [
      'a list with a local item among the first three',
      ['https://a/1', 'file:///2.jpg', 'https://a/3', 'https://a/4'],
      ['https://a/1', 'https://a/3'],
    ],
  ])('covers from %s', async (_name, pic, covers) => {
    const c = await openEdit({ pic });
    // The list is cut to three before local items are dropped. In the last row the local item uses
    // up a place, so two covers remain and the fourth does not move up.
    expect(c.coverUrls).toEqual(covers);
  });

  it('keeps two server covers and adds at most one picked image', async () => {
    const c = await openEdit({ pic: ['https://a/1', 'https://a/2'] });
    h.picked = ['temporary/pick_1.jpg', 'temporary/pick_2.jpg'];
    await c.pickCoverImages();
    // Two of the three places are taken, so 3 - 2 = 1 of the two picked images is kept.
    expect(c.coverFiles).toEqual(['temporary/pick_1.jpg']);
    expect(c.canAddCover).toBe(false);
    c.removeCoverUrl(0);
    expect(c.canAddCover).toBe(true);
    // An index outside the list changes nothing and deletes nothing; the call after it removes the
    // real entry together with its file.
    c.removeCoverFile(5);
    c.removeCoverFile(0);
    expect([c.coverFiles, h.deleted]).toEqual([[], ['temporary/pick_1.jpg']]);
  });

  it.each([
    ['a district', 1002, [1, 1002]],
    ['a city only', 2, [2, undefined]],
    ['no area', 0, [undefined, undefined]],
  ])('restores the area of %s', async (_name, diqu, expected) => {
    const c = await openEdit({ diqu_id: diqu });
    // the district comes after the city's list has loaded: wait for the area itself
    await vi.waitFor(() => expect([c.selectedFirst?.id, c.selectedSecond?.id]).toEqual(expected), {
      timeout: 10_000,
    });
    await settle(c);
    // Checked again once every load is over, so a late answer that cleared or changed the area
    // would show.
    expect([c.selectedFirst?.id, c.selectedSecond?.id]).toEqual(expected);
  });

  it('drops keyword tags that are not positive numbers for a category with a tag group', async () => {
    const c = await openEdit({ tid: 2, keywords: '3, x,0,-1,5' });
    // "x" is no number, and 0 and -1 are below 1, so 3 and 5 remain of the five parts.
    expect(c.selectedTagIds).toEqual([3, 5]);
    expect(c.computedKeywords).toBe('3,5');
  });

  it('an article of someone else cannot be loaded: toast and no result', async () => {
    h = new Harness();
    await h.articles.fetchCategories();
    storeArticle({ uid: 4 });
    await h.open({ editId: 3001 });
    expect(h.toasts).toEqual(['Content failed to load']);
    // One entry holding undefined: the form did close, but without a result, so its opener learns
    // that nothing was saved.
    expect(h.closed).toEqual([undefined]);
  });

  it('the stand-in refuses an edit of someone else’s article', async () => {
    await h.articles.fetchCategories();
    storeArticle({ uid: 4 });
    // Goes straight to the repository, because the form would already have closed while loading.
    const result = await h.articles.editArticle(3001, {
      tid: 1,
      diquId: 0,
      title: 't',
      content: '<p>x</p>',
      summary: '',
      keywords: [],
      pic: [],
      authorName: '',
      phone: '',
      email: '',
    });
    expect(result.kind).not.toBe('done');
  });
});

describe('keywords and areas', () => {
  it('sends only suggested keywords without ":" and resets them with the category', async () => {
    const c = await h.open();
    c.selectCategory(c.categories.find((x) => x.id === 1) ?? null);
    c.toggleKeyword('visa');
    c.toggleKeyword('a:b');
    // "a:b" stays among the selected keywords; it is left out only when the list to send is made.
    expect(c.computedKeywords).toBe('visa');
    c.selectCategory(c.categories.find((x) => x.id === 3) ?? null);
    expect([c.selectedKeywords, c.keywordOptions]).toEqual([[], []]);
  });

  it.each([
    ['no area', [] as number[], 0, 'Please select a region first'],
    ['a city', [1], 1, 'Bangkok'],
    ['a city and a district', [1, 1002], 1002, 'Bangkok Khlong Toei'],
  ])('%s: diqu_id and label', async (_name, path, id, label) => {
    const c = await h.open();
    const [first, second] = path;
    if (first !== undefined) c.selectFirst(c.firstRegions.find((a) => a.id === first) as DiquItem);
    await settle(c);
    if (second !== undefined) c.selectSecond(c.secondRegions.find((a) => a.id === second) ?? null);
    // The id is the district's, else the city's, else 0. The label joins both names, or asks for a
    // choice when there is none.
    expect([c.selectedDiquId, c.regionLabel]).toEqual([id, label]);
  });

  it('the districts of the city chosen last win, whatever order the answers come in', async () => {
    // Holds the resolver of each district request by its parent id, so the test decides when and
    // in which order the answers arrive.
    const answers: Record<number, (list: DiquItem[]) => void> = {};
    const c = new ArticlePublishController(
      {
        ...h.services(),
        regions: {
          fetchDiquList: (parent) => new Promise<DiquItem[] | null>((resolve) => (answers[parent] = resolve)),
        },
      },
      {},
    );
    const [bangkok, chiangMai] = [new DiquItem(1, 'Bangkok'), new DiquItem(2, 'Chiang Mai')];
    c.selectFirst(bangkok);
    c.selectFirst(chiangMai);
    // The second choice is answered first and lands. Bangkok's answer comes after it, belongs to
    // an older request and is dropped, so only 2001 is left.
    answers[2]?.([new DiquItem(2001, 'Mueang')]);
    await new Promise((r) => setImmediate(r));
    answers[1]?.([new DiquItem(1002, 'Khlong Toei')]);
    await new Promise((r) => setImmediate(r));
    expect(c.secondRegions.map((a) => a.id)).toEqual([2001]);
    expect(c.isLoadingSecond).toBe(false);
    c.clearRegion();
    expect([c.selectedFirst, c.secondRegions, c.selectedDiquId]).toEqual([null, [], 0]);
  });
});

describe('media in the body', () => {
  it.each([
    ['at the caret', 5, 5],
    ['at the start without a caret', -1, 0],
  ])('a picture goes in %s and the caret stands behind it', async (_name, caret, at) => {
    const c = await h.open();
    const editor = h.editors.made[0];
    if (!editor) throw new Error('no editor');
    editor.ops = [{ insert: 'Hello world\n' }];
    editor.selection = caret;
    h.picked = ['temporary/pick_9.jpg'];
    await c.pickAndInsertImage();
    const image = { insert: { image: 'https://cdn.example.com/pick_9.jpg.small.jpg' } };
    // Caret 5 splits "Hello world" into "Hello" and " world" around the picture. Without a caret
    // the index -1 is raised to 0, and the text stays whole behind it.
    expect(editor.ops).toEqual(
      at === 0 ? [image, { insert: 'Hello world\n' }] : [{ insert: 'Hello' }, image, { insert: ' world\n' }],
    );
    // An embed is one position long, so the caret ends at 6 or at 1.
    expect(editor.selection).toBe(at + 1);
    expect(c.isUploadingMedia).toBe(false);
  });

  it('a video upload that gives nothing inserts nothing', async () => {
    const c = await h.open();
    h.picked = ['temporary/clip.mp4'];
    h.failUploads.add('temporary/clip.mp4');
    await c.pickAndInsertVideo();
    expect(h.toasts).toEqual(['Video upload failed']);
    // Still the lone line break of an empty editor.
    expect(h.editors.made[0]?.ops).toEqual([{ insert: '\n' }]);
  });
});
