import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import category from '../../../../../dev-server/routes/category';
import { bootStandIn, connectApp } from '../../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../../api/api-provider';
import { BaseProvider } from '../../../../api/base-provider';
import { CategoryRepository } from '../../../../api/repositories/category-repository';
import { LanguageService } from '../../../../l10n/language-service';
import { Category } from '../../../../models/category-model';
import { isJsonMap } from '../../../../models/lenient-json';
import type { PublishFlowArgs } from '../../../../services/app-routes';
import { publishFlowArgs } from '../../../../services/publish-route-args';
import { RecordingApi, until } from '../../post-publish-new/publish-form.test-helper';
import {
  DEFAULT_ACCENT,
  PublishSubCategoryController,
  parseCategoryColor,
} from './publish-sub-category-controller';

const standIn = bootStandIn([category]);

let api: RecordingApi;
// The language is fixed because a case compares the English text `Unknown category`.
beforeEach(() => {
  connectApp(standIn);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});

const BY_MODULE = '/qiv.post/category';
/**
 * The default name comes first, so a name among `fields` replaces it.
 */
const cat = (fields: Record<string, unknown>) => Category.fromJson({ name: 'c', ...fields });

/** A session that is signed in or not, with a phone or e-mail bound or not; it keeps what it is asked to resume. */
class Gate {
  loginActions: (() => void)[] = [];
  bindingActions: (() => void)[] = [];
  constructor(
    public signedIn: boolean,
    public bound: boolean,
  ) {}
  /**
   * When already signed in it answers true and does not call `onSuccess`: the caller goes on by
   * itself. Doing both would open the next step twice.
   */
  requireLogin(options: { onSuccess?: () => void } = {}): boolean {
    if (this.signedIn) return true;
    if (options.onSuccess) this.loginActions.push(options.onSuccess);
    return false;
  }
  /**
   * Same contract as `requireLogin`: true means go on now, false means the callback waits in the
   * list.
   */
  requireBinding(onSuccess?: () => void): boolean {
    if (this.bound) return true;
    if (onSuccess) this.bindingActions.push(onSuccess);
    return false;
  }
}

function startScreen(args: unknown, gate = new Gate(true, true)) {
  const pushed: [string, unknown][] = [];
  let closed = 0;
  const screen = new PublishSubCategoryController(
    {
      categories: new CategoryRepository(api),
      session: gate,
      push: (name, a) => void pushed.push([name, a]),
      close: () => void closed++,
    },
    // a map reaches the screen as it is (a category that is no record is unknown); anything else as the route reads it
    isJsonMap(args) ? (args as PublishFlowArgs) : publishFlowArgs(args),
  );
  screen.onInit();
  // Taken between `onInit` and `onReady`, so it holds what the first frame can draw. Children
  // already on the parent must be there by then.
  const firstFrame = { loading: screen.loading, children: screen.children.length };
  screen.onReady();
  // The counter is returned as a function because a plain property would stay at the value it had
  // on return.
  return { screen, pushed, gate, firstFrame, closedCount: () => closed };
}

describe('the sub-categories of a parent', () => {
  it('a parent with children shows them in the first frame, without asking', () => {
    const parent = cat({
      id: 1,
      m: '',
      children: [
        { id: 11, name: 'a' },
        { id: 12, name: 'b' },
      ],
    });
    const { screen, firstFrame } = startScreen({ category: parent });
    expect(firstFrame).toEqual({ loading: false, children: 2 });
    expect(api.sent).toEqual([]);
    expect(screen.count).toBe(2);
    screen.close();
  });

  it("a module's categories come from the server", async () => {
    const { screen, firstFrame } = startScreen({ category: cat({ id: 1, m: 'ershou' }) });
    expect(firstFrame.loading).toBe(true);
    await until(() => expect(screen.loading).toBe(false));
    expect(api.bodiesTo(BY_MODULE)).toEqual([{ m: 'ershou' }]);
    expect(screen.children.map((c) => c.name_en)).toContain('Phones & Digital');
    screen.close();
  });

  it.each([
    ['no module code (a fixed card)', Category.named('汽车信息'), false],
    ['no answer', cat({ id: 3, m: 'fang' }), true],
  ])('%s: the parent itself is the only row', async (_name, parent, asks) => {
    api.unanswered.add(BY_MODULE);
    const { screen } = startScreen({ category: parent });
    await until(() => expect(screen.loading).toBe(false));
    // Without a module code there is nothing to ask for, so no request goes out; with `fang` one
    // is sent and gets no answer. Both end with no children and a count of 1, the one row being
    // the parent.
    expect(api.bodiesTo(BY_MODULE)).toHaveLength(asks ? 1 : 0);
    expect(screen.children).toEqual([]);
    expect(screen.count).toBe(1);
    screen.close();
  });

  // The plain map is passed on unchanged and fails because its `category` is no `Category` object;
  // undefined and the text go through `publishFlowArgs` first. The close is counted before the
  // case closes the screen itself.
  it.each([
    ['no arguments', undefined],
    ['a category given as a plain map', { category: { id: 1, name: 'x' } }],
    ['a text', 'ershou'],
  ])('%s: "Unknown category", then the screen closes itself', (_name, args) => {
    const { screen, closedCount } = startScreen(args);
    expect(screen.parent.localizedName).toBe('Unknown category');
    expect(closedCount()).toBe(1);
    screen.close();
  });
});

describe('the accent colour', () => {
  // Six digits gain an opaque `ff` in front, while eight keep their own alpha, as in `80FF6200`.
  // Three digits are not doubled: `FFF` with `FF` in front is `FFFFF`, which is 0x000fffff. The
  // numbers are unsigned, so a signed 32-bit result would come out negative and not match.
  it.each([
    ['#FF6200', 0xffff6200],
    ['FF6200', 0xffff6200],
    ['##12ab34', 0xff12ab34],
    ['80FF6200', 0x80ff6200],
    ['FFF', 0x000fffff],
    ['', null],
    [undefined, null],
    ['#GG0000', null],
    ['red', null],
  ])('%j reads as %s', (text, argb) => {
    expect(parseCategoryColor(text)).toBe(argb);
  });

  // `blue` is no hex text, so it counts the same as naming no colour.
  it('the default when the parent names none', () => {
    const { screen } = startScreen({ category: cat({ id: 1, color: 'blue' }) });
    expect(screen.accentColor).toBe(DEFAULT_ACCENT);
    screen.close();
  });
});

describe('the tap road', () => {
  const parent = cat({ id: 1, m: 'ershou' });
  const deeper = cat({ id: 11, name: 'phones', children: [{ id: 111, name: 'android' }] });
  const leaf = cat({ id: 12, name: 'laptops' });

  it('a category with children opens another level of the same screen', () => {
    const { screen, pushed } = startScreen({ category: parent });
    screen.onSubCategoryTap(deeper);
    // The tapped category travels with this screen's parent, so each level passes on its own
    // category as `parentCategory`.
    expect(pushed).toEqual([['/post-publish-select', { category: deeper, parentCategory: parent }]]);
    screen.close();
  });

  // For the last two gates the tap only leaves a callback behind, and nobody runs it here, so no
  // route is opened.
  it.each([
    ['signed in and bound', new Gate(true, true), ['/post-publish-location']],
    ['signed in without phone or e-mail: the binding dialog, no step', new Gate(true, false), []],
    ['signed out: the login first', new Gate(false, true), []],
  ])('a leaf, %s', (_name, gate, routes) => {
    const { screen, pushed } = startScreen({ category: parent }, gate);
    screen.onSubCategoryTap(leaf);
    expect(pushed.map(([name]) => name)).toEqual(routes);
    if (routes.length > 0) expect(pushed[0][1]).toEqual({ category: leaf, parentCategory: parent });
    screen.close();
  });

  it('after signing in, the leaf goes on by itself through the binding check to the location step', () => {
    const gate = new Gate(false, false);
    const { screen, pushed } = startScreen({ category: parent }, gate);
    screen.onSubCategoryTap(leaf);
    gate.signedIn = true;
    // `splice(0)` empties the list before the callbacks run, so each runs once. Signing in alone
    // is not enough: the callback meets the binding check, which is still unmet, and leaves one
    // action there.
    for (const action of gate.loginActions.splice(0)) action();
    expect(pushed).toEqual([]);
    expect(gate.bindingActions).toHaveLength(1);
    gate.bound = true;
    for (const action of gate.bindingActions.splice(0)) action();
    // Exactly one push, with the category and parent of the original tap kept through both waits.
    expect(pushed).toEqual([['/post-publish-location', { category: leaf, parentCategory: parent }]]);
    screen.close();
  });

  it('the single row of an empty list goes the leaf way with the parent', async () => {
    const fixed = Category.named('其他');
    const { screen, pushed } = startScreen({ category: fixed });
    await until(() => expect(screen.loading).toBe(false));
    // The only row is the parent, so the same category is sent both as the choice and as its
    // parent.
    screen.onSubCategoryTap(screen.parent);
    expect(pushed).toEqual([['/post-publish-location', { category: fixed, parentCategory: fixed }]]);
    screen.close();
  });
});
