import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyHooks, startSignedIn } from './support/app';
import { CUT_CHUNK, devApi, phoneForJourneys } from './support/browser';
import { commentOnDiscussion } from './support/discussion-comments';
import { makeMediaFixtures } from './support/media-fixtures';
import { pressWhileReadCut } from './support/read-cut';

/**
 * The helpers below read the page from this handle as well as being given it, so both are the same
 * page. Exact expectations on the log, such as [200] for a path that many tests write to, hold
 * only if the log starts empty for each test.
 */
const phone = phoneForJourneys();

/** Longer than the app waits for an answer (15 s): the stand-in takes the request after the app gave up. */
const STALL_MS = 16_000;
/** A journey that sits through one stall. */
const STALLED_JOURNEY_MS = 60_000;

/**
 * Scopes a lookup to one screen, so that a control of the same name elsewhere in the document does
 * not match. The locator is resolved anew at each use: it can be made before its screen exists and
 * still be awaited as detached later.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The statuses the stand-in answered `path` with (a stalled request is logged when it is answered). */
const answered = async (path: string) =>
  (await devApi.log()).filter((e) => e.path === path).map((e) => e.status);

/** The statuses the stand-in answered `path` with, but for those of requests cut on their way. */
const made = async (path: string) => (await answered(path)).filter((status) => status !== 0);

/** How many entries the stand-in holds in the list `path` reads for `user` (its "total"). */
const listTotal = async (user: number, path: string) =>
  ((await devApi.callAs(user, 'GET', path)).data as { total: number }).total;

/** Puts a car draft titled `title` in `user`'s draft box. */
const saveDraft = (user: number, title: string) =>
  devApi.callAs(user, 'POST', '/qiv.draft/draft_save', { m: 'che', tid: 401, data: { title } });

/** What the app says of a change it cannot tell went through or not. */
const UNKNOWN = 'No answer came: the change may have gone through. Checking…';
/** What it says of a payment so. */
const PAYMENT_UNKNOWN = 'No answer came: this payment may have gone through.';

/** How a write goes without an answer. */
type NoAnswer = 'held' | 'cut';
/**
 * The literal types let it.each hand the value straight to withoutAnswer, which a plain string
 * would not satisfy. Crossed with a table by flatMap it doubles the tests: three actions give six.
 */
const NO_ANSWERS = ['held', 'cut'] as const;

/** Held: the stand-in takes the write to `path` after the app gave up. Cut: it never gets it. */
async function withoutAnswer(how: NoAnswer, path: string) {
  if (how === 'held') return devApi.setFaults({ delayMs: STALL_MS, delayPaths: [path] });
  // Registered before the fault is set, since the browser may log a lost connection as soon as it
  // happens. Dropping connections is not bound to a path: reads and sockets fail along with the
  // write, hence the breadth of the pattern.
  phone.expectConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|WebSocket/);
  return devApi.setFaults({ dropConnections: true });
}

/**
 * Waits for the app to say `said` (the outcome unknown), with nothing like `failure` beside it;
 * held, until the stand-in has taken the write to `path` late. Then the network is let be.
 */
async function saidUnknown(
  how: NoAnswer,
  path: string,
  { said = UNKNOWN, failure }: { said?: string; failure?: string | RegExp } = {},
) {
  const { page } = phone;
  // The limit comes to 20 s, which leaves 5 s after the app's own 15 s. A cut connection is
  // noticed much sooner, and the same limit does for it.
  await page.getByText(said).waitFor({ timeout: STALL_MS + 4000 });
  // count() does not wait: it sees what is on the page at the moment the unknown wording has
  // appeared. A failure text that turns up later has to be looked for again by the caller.
  if (failure !== undefined) expect(await page.getByText(failure).count()).toBe(0);
  // The exact list also says that one request went out on this path. A journey that has already
  // written to the path before its tap cannot use this helper, because its log would hold two
  // entries here.
  if (how === 'held') await expect.poll(() => answered(path), { timeout: 5000 }).toEqual([200]);
  // All the faults that withoutAnswer can set are reset together, so neither case needs its own
  // clean-up. Held, this comes after the late write has landed, which lets callers compare the
  // server's state without polling.
  await devApi.setFaults({ delayMs: 0, delayPaths: [], dropConnections: false });
}

/** The stand-in takes the write to `path`; the page gets a gateway's time-out instead of its answer. */
async function gatewayTimesOut(page: Page, path: string) {
  // The real answer is awaited before the 504 is handed to the page, so whatever the write makes
  // exists by the time the app reacts. The handler stays in place for later requests too: a caller
  // removes it with page.unroute before the retry.
  await page.route(`**${path}`, async (route) => {
    await route.fetch();
    await route.fulfill({ status: 504, body: '' });
  });
  phone.expectConsole(/504/);
}

/**
 * Mark Evans (3) tips a post's author 20 from his balance: the pay sheet ready to pay, his
 * balance as the stand-in holds it, and that balance before.
 */
async function tipSheet(page: Page) {
  const USER = 3;
  // A function and not a value, because it is asked again after each attempt. The money comes as a
  // string and is turned into a number for the subtraction in paysOnce.
  const balance = async () => {
    const info = await devApi.callAs(USER, 'GET', '/qiv.wallet/info');
    return Number((info.data as { money: string }).money);
  };
  // Read before anything is tapped: the later checks compare with this figure and not with a fixed
  // one, so they do not depend on how much the seed gives the user.
  const before = await balance();
  await startSignedIn(page, USER);
  // the buy-again entry of a post that sells nothing is a tip for its author
  await journeyHooks(page).push('/post-detail', { id: 8, m: 'fang', reOrder: true });
  // Without exact the name would match as a substring, and any button with 20 somewhere in its
  // name would do.
  await page.getByRole('button', { name: '20', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Reward' }).click();
  // The button is handed back untapped. The caller puts its fault in between, after the sheet's
  // own reads are done and before the payment goes.
  const pay = page.getByRole('button', { name: 'Pay ฿ 20.00' });
  await pay.waitFor();
  return { pay, balance, before };
}

/**
 * The next tap on the tip sheet's Pay pays the tip once: the page says so, the stand-in made one
 * payment in all and the balance is 20 down. `looksFirst`: the payment before may have gone
 * through, so the user's orders are read before anything is paid; else the tap pays at once.
 */
async function paysOnce(page: Page, tip: Awaited<ReturnType<typeof tipSheet>>, looksFirst: boolean) {
  // Marks where the log stands before this tap, so that orders read during the first attempt are
  // not taken for this one's. With 12 entries now, slice(12) below keeps the thirteenth and those
  // after it.
  const earlier = (await devApi.log()).length;
  await tip.pay.click();
  // The wording may stand in more than one place, and a locator that matches several elements
  // would make waitFor throw, so the first will do.
  await page.getByText('Payment Successful', { exact: false }).first().waitFor();
  // (the browser itself tries a cut request again on another connection: those were cut too)
  expect(await made('/qiv.pay/create')).toEqual([200]);
  // The payments counted above and the balance here cover the whole journey, the unanswered
  // attempt included. From 2500 the balance has to be 2480: a second payment would leave 2460, and
  // none at all 2500.
  expect(await tip.balance()).toBe(tip.before - 20);
  // what the tap asked of the orders, in the order the stand-in answered it
  const asked = (await devApi.log())
    .slice(earlier)
    .filter((e) => e.status !== 0 && (e.path === '/qiv.pay/orders' || e.path === '/qiv.pay/create'))
    .map((e) => e.path);
  // Just the first of the two kinds of request matters. With looksFirst the orders have to be
  // asked for before any payment goes; reads that come after it are not judged.
  expect(asked[0]).toBe(looksFirst ? '/qiv.pay/orders' : '/qiv.pay/create');
}

// Every journey in this block holds its write. Where it taps again, it does so after the log shows
// the late write answered, so that the app's check has something to find.
describe('a write whose answer stalls is not called failed, and is not sent twice', () => {
  it(
    'a withdrawal: the outcome is unknown; the retry finds the withdrawal made and opens it',
    async () => {
      const { page } = phone;
      const USER = 3;
      // Uses the list's total and not the length of the page it returns, so the count is not
      // capped by the page size of 50.
      const records = () => listTotal(USER, '/qiv.wallet/withdrawList?page=1&page_size=50');
      // The user may have withdrawals already, so the checks below ask for one more than this and
      // not for exactly one.
      const before = await records();
      await startSignedIn(page, USER);
      await journeyHooks(page).push('/withdraw-apply');
      const form = onRoute(page, '/withdraw-apply');
      // The account comes into view once the form has loaded; the write is held after that, so the
      // stall hits a form that is ready to be sent.
      await form.getByText('KBANK ******7890').waitFor();
      await form.getByLabel('Withdrawal Amount (THB)').fill('500');

      // (only the write is held: held reads and pictures would take the browser's connections to
      // the stand-in, so that the write might reach it only once one of them is answered)
      await withoutAnswer('held', '/qiv.wallet/withdrawApply');
      // The button's name carries the amount as the form understood it: 500 typed becomes ฿500.00.
      // Finding the button therefore also shows that the field was read correctly.
      await form.getByRole('button', { name: 'Confirm Withdrawal ฿500.00' }).click();
      await form
        .getByText('No answer came: this withdrawal may have gone through.', { exact: false })
        .waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByText('Failed to submit, please retry').count()).toBe(0);
      // Lifted first so that the retry's requests are answered promptly. The write that is already
      // stalling still ends in its 200, which the poll after this line waits for.
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      await expect.poll(() => answered('/qiv.wallet/withdrawApply'), { timeout: 5000 }).toEqual([200]);
      await phone.expectAccessible('the withdrawal form after an unknown outcome');

      // Nothing is filled in again: the button still carries ฿500.00 because the form kept its
      // amount. The retry is the same withdrawal, which is what lets it be matched with the one
      // already made.
      await form.getByRole('button', { name: 'Confirm Withdrawal ฿500.00' }).click();
      const detail = onRoute(page, '/withdraw-detail');
      await detail.getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
      // (under the automatic limit: approved without review)
      await detail.getByText('Approved').waitFor();
      // Still one entry after two taps: the second tap looked the withdrawal up and sent no write.
      // The record count below confirms it from the server's side.
      expect(await answered('/qiv.wallet/withdrawApply')).toEqual([200]);
      expect(await records()).toBe(before + 1);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a chat text sent over HTTP: not confirmed; the resend finds it stored and shows it as sent',
    async () => {
      const { page } = phone;
      const MARK = 3;
      const NOK = 2;
      const TEXT = 'Is Sunday morning OK?';
      // Counts the message on the server. The page could draw two stored copies as one bubble, and
      // its bubble count alone would not show that.
      const stored = async () => {
        const answer = await devApi.callAs(MARK, 'POST', '/chat/messages', {
          conversation_id: '1',
          page_size: 50,
        });
        const list = (answer.data as { list: { content: { text?: string } }[] }).list;
        return list.filter((m) => m.content.text === TEXT).length;
      };
      // without its socket the room sends over HTTP; the browser says so for each refused connection
      phone.expectConsole(/^WebSocket connection to .* failed/);
      // Set before signing in, so that the app does not get a working socket first. With one, the
      // text could go over it, and the hold on /chat/send would not touch it.
      await devApi.setFaults({ dropSockets: true });
      await startSignedIn(page, MARK);
      await journeyHooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
      await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
      // A message from the history shows that the room has read its messages before the send is
      // held.
      await page.locator('.chat-text-bubble', { hasText: 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ' }).waitFor();

      await withoutAnswer('held', '/chat/send');
      await page.getByRole('textbox', { name: 'Type a message...' }).fill(TEXT);
      await page.getByRole('button', { name: 'Send' }).click();
      // The button's accessible name is the state under test. The same locator serves for the
      // wait, the tap and the disappearance, since it stops matching once the message is no longer
      // unconfirmed.
      const unconfirmed = page.getByRole('button', {
        name: 'Delivery not confirmed, tap to check and resend',
      });
      await unconfirmed.waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByRole('button', { name: 'Not sent, tap to resend' }).count()).toBe(0);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      await expect.poll(() => answered('/chat/send'), { timeout: 5000 }).toEqual([200]);
      await phone.expectAccessible('the chat room with a message not confirmed');

      await unconfirmed.click();
      await unconfirmed.waitFor({ state: 'detached' });
      expect(await page.locator('.chat-text-bubble', { hasText: TEXT }).count()).toBe(1);
      expect(await answered('/chat/send')).toEqual([200]);
      expect(await stored()).toBe(1);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a customer-service text: said once, the text kept; sent again, it is found and stored once',
    async () => {
      const { page } = phone;
      const MARK = 3;
      const TEXT = 'My parcel has not arrived';
      await startSignedIn(page, MARK);
      await journeyHooks(page).push('/kefu');
      await page.getByRole('button', { name: 'Start Chat' }).click();
      const field = page.getByRole('textbox', { name: 'Type a message...' });
      await field.fill(TEXT);
      // The conversation's id is not known beforehand, so it is asked for by status before the
      // messages can be read. Copies of the same text are counted, which makes a double send show
      // as 2.
      const stored = async () => {
        const status = await devApi.callAs(MARK, 'POST', '/kefu/status');
        const conversation = (status.data as { conversation_id: number }).conversation_id;
        const answer = await devApi.callAs(MARK, 'POST', '/chat/messages', {
          conversation_id: String(conversation),
          page_size: 50,
        });
        const list = (answer.data as { list: { content: { text?: string } }[] }).list;
        return list.filter((m) => m.content.text === TEXT).length;
      };

      await withoutAnswer('held', '/kefu/send');
      await page.getByRole('button', { name: 'Send' }).click();
      await page
        .getByText(
          'No answer came: your message may have been sent. Send it again and it is looked for first.',
        )
        .waitFor({ timeout: STALL_MS + 4000 });
      // The text has to stay in the field: the user sends it again from there, and the test below
      // taps Send without typing anything.
      expect(await field.inputValue()).toBe(TEXT);
      await expect.poll(() => answered('/kefu/send'), { timeout: 5000 }).toEqual([200]);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      await phone.expectAccessible('the customer-service chat after a send without answer');

      // The same text goes in again after the late one was stored. The app has to recognise it,
      // show it as an own bubble and send nothing.
      await page.getByRole('button', { name: 'Send' }).click();
      await page.locator('.chat-text-bubble.is-own', { hasText: TEXT }).waitFor();
      // inputValue() reads once and does not wait, and the field may be emptied a moment after the
      // bubble is drawn, so the value is polled.
      await expect.poll(() => field.inputValue()).toBe('');
      expect(await page.locator('.chat-text-bubble.is-own', { hasText: TEXT }).count()).toBe(1);
      expect(await answered('/kefu/send')).toEqual([200]);
      expect(await stored()).toBe(1);
      // These characters begin the API client's network toast, so the pattern finds it whatever
      // follows them. It would be a second, contradicting message beside the unknown wording.
      expect(await page.getByText(/网络异常/).count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a comment: said once, the sheet kept; sent again, it is found and posted once',
    async () => {
      const { page } = phone;
      const READER = 3;
      const TEXT = 'The 800,000 baht deposit still applies.';
      // Filters by author as well as by text, so that the same words from another user would not
      // count as this one's comment.
      const posted = async () => {
        const answer = await devApi.callAs(READER, 'POST', '/qiv.post/comment', {
          post_id: 20,
          m: 'taolun',
          page: 1,
          page_size: 20,
        });
        const list = (answer.data as { list: { content: string; uid: number }[] }).list;
        return list.filter((c) => c.content === TEXT && c.uid === READER).length;
      };
      await startSignedIn(page, READER);
      await journeyHooks(page).push('/post-detail-other', { id: 20, m: 'taolun' });
      // the discussion's two comments of the seed
      await page.getByText('Comments (2)').waitFor();
      await page.getByRole('button', { name: 'Join Discussion' }).click();
      const sheet = page.getByRole('dialog', { name: 'Comment' });
      // Filled before the hold and not touched again: both taps on Send below carry this text.
      await sheet.getByRole('textbox').fill(TEXT);

      await withoutAnswer('held', '/qiv.post/comment_add');
      await sheet.getByRole('button', { name: 'Send' }).click();
      await page
        .getByText('No answer came: your comment may have been posted. Sending it again checks first.')
        .waitFor({ timeout: STALL_MS + 4000 });
      // The open sheet with its text is what makes the second Send possible; a sheet that closed
      // here would lose the comment if the server had not taken it.
      expect(await sheet.getByRole('textbox').inputValue()).toBe(TEXT);
      await expect.poll(() => answered('/qiv.post/comment_add'), { timeout: 5000 }).toEqual([200]);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });

      // The sheet closes only after this tap's check has found the comment. The heading then goes
      // from 2 to 3, where a comment posted twice would make it 4.
      await sheet.getByRole('button', { name: 'Send' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText('Comments (3)').waitFor();
      expect(await page.getByText(TEXT).count()).toBe(1);
      expect(await answered('/qiv.post/comment_add')).toEqual([200]);
      expect(await posted()).toBe(1);
      expect(await page.getByText(/网络异常/).count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a video comment: said once, the text kept; sent again, it is found and posted once',
    async () => {
      const { page } = phone;
      const READER = 3;
      const CLIP = 7001;
      const TEXT = 'Is the stall open on Mondays?';
      // Same check as for a discussion's comment, but on this endpoint the author is in user_id
      // and not in uid.
      const posted = async () => {
        const answer = await devApi.callAs(READER, 'POST', '/qiv.video/comments', { id: CLIP, page: 1 });
        const list = (answer.data as { list: { content: string; user_id: number }[] }).list;
        return list.filter((c) => c.content === TEXT && c.user_id === READER).length;
      };
      await startSignedIn(page, READER);
      await journeyHooks(page).push('/video-detail', { id: CLIP });
      await page.getByRole('heading', { name: 'Comment (2)' }).waitFor();
      const field = page.getByRole('textbox', { name: 'Write a comment...' });
      await field.fill(TEXT);

      await withoutAnswer('held', '/qiv.video/comment');
      await page.getByRole('button', { name: 'Send' }).click();
      await page
        .getByText('No answer came: your comment may have been posted. Sending it again checks first.')
        .waitFor({ timeout: STALL_MS + 4000 });
      // Kept in the field until the comment is known to be posted; after the second tap it is
      // expected to be empty.
      expect(await field.inputValue()).toBe(TEXT);
      await expect.poll(() => answered('/qiv.video/comment'), { timeout: 5000 }).toEqual([200]);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });

      await page.getByRole('button', { name: 'Send' }).click();
      // The new total is the sign that the check is finished, so the checks on the field and the
      // rows below do not need to wait.
      await page.getByRole('heading', { name: 'Comment (3)' }).waitFor();
      expect(await field.inputValue()).toBe('');
      expect(await page.locator('.vd-comment', { hasText: TEXT }).count()).toBe(1);
      expect(await answered('/qiv.video/comment')).toEqual([200]);
      expect(await posted()).toBe(1);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a block: said as unknown; the server takes it late, and the next tap finds it made and flips nothing back',
    async () => {
      const { page } = phone;
      const MARK = 3;
      const NOK = 2;
      const blocked = async () => {
        const answer = await devApi.callAs(MARK, 'POST', '/qiv.block/isBlocked', { uid: NOK });
        return (answer.data as { blocked: boolean }).blocked;
      };
      await startSignedIn(page, MARK);
      await journeyHooks(page).push('/user-profile', { uid: NOK });
      const profile = onRoute(page, '/user-profile');
      await profile.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();

      await withoutAnswer('held', '/qiv.block/toggle');
      await profile.getByRole('button', { name: 'More' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Block User' }).click();
      // (the app read the block before the stand-in took the held request)
      await saidUnknown('held', '/qiv.block/toggle');
      // The held toggle has landed by now, so the server holds the block, while the menu opened
      // next was built on the read made before that and still offers to block.
      expect(await blocked()).toBe(true);

      await profile.getByRole('button', { name: 'More' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Block User' }).click();
      await page.getByText('User blocked').waitFor();
      await onRoute(page, '/user-profile').waitFor({ state: 'detached' });
      // One toggle for two taps is the point here: the endpoint flips the state, so a second
      // request would have turned the block off again.
      expect(await answered('/qiv.block/toggle')).toEqual([200]);
      expect(await blocked()).toBe(true);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'an article: not called failed; published again, it is found among the author’s articles and sent once',
    async () => {
      const { page } = phone;
      const AUTHOR = 2;
      const TITLE = 'Songkran closures on Sukhumvit';
      // Counts the author's articles by title, which works because the title is one made up for
      // this test.
      const stored = async () => {
        const answer = await devApi.callAs(AUTHOR, 'POST', '/qiv.article/my_list', { page: 1 });
        return (answer.data as { list: { title: string }[] }).list.filter((a) => a.title === TITLE).length;
      };
      await startSignedIn(page, AUTHOR);
      await journeyHooks(page).push('/article-publish');
      const form = onRoute(page, '/article-publish');
      await form.getByRole('heading', { name: 'Publish article' }).waitFor();
      await form.getByRole('button', { name: 'Tap to choose' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Living guide' }).click();
      await form.getByLabel('Title').fill(TITLE);
      // The body is a rich-text editor and not an input, so it is focused by a click and written
      // through the keyboard.
      await form.locator('.ql-editor').click();
      await page.keyboard.type('Most shops close on the 13th.');

      await withoutAnswer('held', '/qiv.article/publish');
      // Exact, since other names that contain the word would match otherwise.
      await form.getByRole('button', { name: 'Publish', exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Result Unknown' });
      await dialog.waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByText('Publish failed, try again').count()).toBe(0);
      await expect.poll(() => answered('/qiv.article/publish'), { timeout: 5000 }).toEqual([200]);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      // Staying keeps the filled form on screen. The second publish then carries the same title,
      // by which the app can find the article among the author's own.
      await dialog.getByRole('button', { name: 'Stay here' }).click();

      await form.getByRole('button', { name: 'Publish', exact: true }).click();
      await page.getByText('Submitted, pending review').waitFor();
      // The second tap ended in the submitted wording without a second publish: it was settled by
      // reading the author's list.
      expect(await answered('/qiv.article/publish')).toEqual([200]);
      expect(await stored()).toBe(1);
      expect(await page.getByText(/网络异常/).count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'the me page’s background: said once, the picture kept; saved again, the profile is read and the upload kept',
    async () => {
      const { page } = phone;
      // without a background yet: the header offers the change as a pill
      const LIN = 6;
      await startSignedIn(page, LIN);
      const [photo] = await makeMediaFixtures(page);
      await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Me$/ }).click();
      const me = page.locator('[data-home-page="me"]');
      await me.getByRole('button', { name: 'Change Background' }).click();
      // The waiter is set up before the tap that opens the chooser; set up afterwards it could
      // miss the event. The promise is kept unawaited until the tap has been made.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Album' }).click();
      await (await chooser).setFiles(photo);

      await withoutAnswer('held', '/user/profile');
      // (by the keyboard: the crop frame lies over the page's buttons)
      await page.getByRole('button', { name: 'Done' }).press('Enter');
      // This wait allows 24 s, more than the others: the picture is uploaded before the profile
      // write starts, and the stall begins only with that write.
      await page
        .getByText('No answer came: your profile may have been saved. It is read again before another save.')
        .waitFor({ timeout: STALL_MS + 8000 });
      await expect.poll(() => answered('/user/profile'), { timeout: 5000 }).toEqual([200]);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });
      // Read before the retry, so the address is the one the late write stored. The upload check
      // at the end compares with it.
      const saved = await devApi.callAs(LIN, 'POST', '/user/info');
      const background = (saved.data as { background: string }).background;
      await phone.expectAccessible('the me page after a background save without answer');

      // The retry is meant to read the profile, see the background already there and stop. The log
      // below shows neither a second profile write nor a second upload.
      await me.getByRole('button', { name: 'Retry' }).click();
      await page.getByText('Saved', { exact: true }).waitFor();
      await expect.poll(() => me.getByRole('button', { name: 'Retry' }).count()).toBe(0);
      expect(await answered('/user/profile')).toEqual([200]);
      // one upload, the background the profile holds
      const uploads = (await devApi.log()).filter(
        (e) => e.method === 'PUT' && e.path.startsWith('/_s3/uploads/background/'),
      );
      // The profile holds a full address and the log a path, so the path is taken out for the
      // comparison. A list of one entry also rules out that the retry uploaded the picture again.
      expect(uploads.map((e) => e.path)).toEqual([new URL(background).pathname]);
      // No second upload address was asked for either, so the kept upload was reused from its
      // first step.
      expect(await answered('/qiv.upload/get_presigned_url')).toEqual([200]);
      expect(await page.getByText(/网络异常/).count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it(
    'a draft delete: said as unknown, not as failed; the box is read again; one delete went out',
    async () => {
      const { page } = phone;
      const USER = 3;
      const TITLE = 'Honda Jazz 2019, one owner';
      // Put in the box before signing in, so the list's first read already holds it and the count
      // of list reads below starts from one.
      await saveDraft(USER, TITLE);
      await startSignedIn(page, USER);
      await journeyHooks(page).push('/draft-list');
      const card = onRoute(page, '/draft-list').getByRole('article', { name: TITLE });
      await card.waitFor();

      await withoutAnswer('held', '/qiv.draft/draft_del');
      await card.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      // Besides waiting for the wording, this checks that the delete failure is not shown and that
      // the delete was answered once. No second delete is tapped in this journey.
      await saidUnknown('held', '/qiv.draft/draft_del', {
        failure: 'Failed to delete draft, please try again',
      });
      // the first page of the box, then once more after the delete went without an answer
      expect(await answered('/qiv.draft/draft_list')).toEqual([200, 200]);
      await phone.expectAccessible('the draft box after a delete without an answer');
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
  it(
    'a check-in: said as unknown, not as failed; tapped again once the server has it, the page reads it made and the points come once',
    async () => {
      const { page } = phone;
      const USER = 7;
      await startSignedIn(page, USER);
      await journeyHooks(page).push('/sign-in');
      const checkIn = page.getByRole('button', { name: 'Check In Now' });
      await checkIn.waitFor();

      await withoutAnswer('held', '/ruvalto.sign/doSign');
      await checkIn.click();
      // Check-in has its own wording in place of the general one. The failure pattern joins two
      // texts, either of which would be wrong beside it.
      await saidUnknown('held', '/ruvalto.sign/doSign', {
        said: 'No answer came: your check-in may have gone through. The page shows what the server has now.',
        // neither the failed check-in's word nor the API client's network toast
        failure: /网络错误，请稍后重试|网络异常，请检查网络环境/,
      });
      // the state was read again after the stall; the server took the check-in only afterwards
      expect(await answered('/ruvalto.sign/info')).toEqual([200, 200]);

      // The page still offers the check-in, because its second read of the state came before the
      // server took the held one. The tap now meets a day that is already signed.
      await checkIn.click();
      await page.getByText('You have already checked in today').first().waitFor();
      await page.getByRole('button', { name: 'Checked In' }).waitFor();
      // Both attributes have to be on the same element: today's day, drawn as signed.
      await page.locator('[data-signed="true"][aria-current="date"]').waitFor();
      const log = await devApi.callAs(USER, 'POST', '/qiv.user/scoreLog', {});
      // The points log is filtered down to check-in rewards, so points from other sources do not
      // disturb the count. Two rewards would mean that both taps were credited.
      const rewards = (log.data as { list: { memo: string }[] }).list.filter(
        (e) => e.memo === 'signin_reward',
      );
      expect(rewards).toHaveLength(1);
      await phone.expectAccessible('the check-in after an unknown outcome');
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
  it(
    'a tip paid from the balance: said as unknown, not as failed; the next tap finds the order paid and pays nothing more',
    async () => {
      const { page } = phone;
      // Brings the sheet to the point where it can pay, with the balance before the payment noted;
      // the hold is set after that.
      const tip = await tipSheet(page);

      await withoutAnswer('held', '/qiv.pay/create');
      await tip.pay.click();
      await saidUnknown('held', '/qiv.pay/create', { said: PAYMENT_UNKNOWN });
      // the server took it late: a second payment sent blind would be a second order
      expect(await tip.balance()).toBe(tip.before - 20);
      await phone.expectAccessible('the pay sheet after an unknown outcome');

      // The one payment in the log is the held one, so this tap has to succeed without making
      // another: it reads the orders, finds the tip paid and says so.
      await paysOnce(page, tip, true);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
  it(
    'a confirmed receipt: said as unknown, not as failed; confirmed again once the server has it, the refusal shows the trade completed',
    async () => {
      const { page } = phone;
      const MALI = 7;
      const RICE_COOKER_ON_ITS_WAY = 1002;
      // without its socket the trade hears of no change but what it reads itself
      phone.expectConsole(/^WebSocket connection to .* failed/);
      await devApi.setFaults({ dropSockets: true });
      await startSignedIn(page, MALI);
      // This screen takes the trade's id as it is, not wrapped in an object as the other screens'
      // arguments are.
      await journeyHooks(page).push('/trade-detail', RICE_COOKER_ON_ITS_WAY);
      const detail = onRoute(page, '/trade-detail');
      // Used for both attempts, dialog included, so the second one goes the same way as the first.
      const confirmReceipt = async () => {
        await detail.getByRole('button', { name: 'Confirm Receipt' }).click();
        await page
          .getByRole('alertdialog', { name: 'Confirm Receipt' })
          .getByRole('button', { name: 'OK' })
          .click();
      };
      await detail.getByRole('heading', { name: 'To receive · Shipped by seller' }).waitFor();

      await withoutAnswer('held', '/qiv.trade/confirm');
      await confirmReceipt();
      await saidUnknown('held', '/qiv.trade/confirm', { failure: 'Operation failed, please retry' });

      // read again before the server took it, the trade still offers the confirmation
      await confirmReceipt();
      // The new heading comes from a refusal: the second request finds the trade completed
      // already, and the page shows that state in place of an error.
      await detail.getByRole('heading', { name: 'Trade completed' }).waitFor();
      expect(await detail.getByRole('button', { name: 'Confirm Receipt' }).count()).toBe(0);
      // the second confirmation was refused: the trade had been completed by the first
      expect(await answered('/qiv.trade/confirm')).toEqual([200, 200]);
      const trade = await devApi.callAs(MALI, 'GET', `/qiv.trade/detail?id=${RICE_COOKER_ON_ITS_WAY}`);
      expect(trade.data).toMatchObject({ status: 'completed' });
      await phone.expectAccessible('the trade after an unknown outcome');
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
  it(
    'a password change: said as unknown, not as failed; saved again once the server has it, the refusal shows the new one in use',
    async () => {
      const { page } = phone;
      const USER = 6;
      // Gives the account a known password to start from. This call is logged under the same path
      // as the change under test, and the count below allows for it.
      await devApi.callAs(USER, 'POST', '/user/changePassword', { oldpassword: '', newpassword: 'Abcd1234' });
      await startSignedIn(page, USER);
      await journeyHooks(page).push('/change-password');
      await page.getByRole('heading', { name: 'Change Password', level: 1 }).waitFor();
      await page.getByLabel('Current Password', { exact: true }).fill('Abcd1234');
      await page.getByLabel('New Password', { exact: true }).fill('Efgh5678!');
      await page.getByLabel('Confirm Password', { exact: true }).fill('Efgh5678!');

      await withoutAnswer('held', '/user/changePassword');
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page
        .getByText(
          'No answer came: your password may have been changed. If saving again says the current password is incorrect, the new one is in use.',
        )
        .waitFor({ timeout: STALL_MS + 4000 });
      expect(await page.getByText('Network error, please check connection').count()).toBe(0);
      // Two answers are expected: the one that set the starting password and the held one.
      // saidUnknown would ask for a single one, which is why its steps are written out here.
      await expect.poll(() => answered('/user/changePassword'), { timeout: 5000 }).toEqual([200, 200]);
      await devApi.setFaults({ delayMs: 0, delayPaths: [] });

      // The form still holds the old password as the current one. The first change is in force by
      // now, so the refusal that follows is the proof that it went through.
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByText('The current password is wrong').waitFor();
      await phone.expectAccessible('the password change after an unknown outcome');
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
});

describe('a top-up whose order came back as a gateway time-out', () => {
  it('said as unknown, not as a network error; the next tap finds the order made and opens it, making no second', async () => {
    const { page } = phone;
    const USER = 3;
    // Counts recharge orders only, so other orders of the user do not enter into the comparison.
    const recharges = () => listTotal(USER, '/qiv.pay/orders?biz_type=recharge&page=1&page_size=50');
    const before = await recharges();
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/recharge');
    const recharge = onRoute(page, '/recharge');
    await recharge.getByText('2,500.00 THB').waitFor();
    // Exact keeps this from matching the confirm button as well, whose name contains ฿500.00.
    await recharge.getByRole('button', { name: '500', exact: true }).click();
    // the server makes the order; the gateway in between gives up on its answer
    await gatewayTimesOut(page, '/qiv.pay/create');
    const confirm = recharge.getByRole('button', { name: 'Confirm Recharge ฿500.00' });
    await confirm.click();
    await page.getByText('No answer came: this payment may have gone through.', { exact: false }).waitFor();
    expect(await page.getByText('Network error', { exact: false }).count()).toBe(0);
    // Needs no polling: the order was made before the 504 reached the page. One more than before
    // shows that the message on screen stands for an order that exists.
    expect(await recharges()).toBe(before + 1);
    // The pattern has to be the same string that gatewayTimesOut registered, two asterisks and the
    // path, or the handler would stay and answer later requests with 504.
    await page.unroute('**/qiv.pay/create');

    await confirm.click();
    await page.getByRole('heading', { name: 'Scan to Pay' }).waitFor();
    expect(await answered('/qiv.pay/create')).toEqual([200]);
    expect(await recharges()).toBe(before + 1);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a withdrawal whose answer came back as a gateway time-out', () => {
  it('the available figure follows what the server took, and the next tap opens that withdrawal, making no second', async () => {
    const { page } = phone;
    const USER = 3;
    const records = () => listTotal(USER, '/qiv.wallet/withdrawList?page=1&page_size=50');
    // Builds the label the form should show from the server's balance. A balance of 2350 gives
    // "Available 2,350.00", with the thousands separator and two decimals.
    const available = async () => {
      const info = await devApi.callAs(USER, 'GET', '/qiv.wallet/info');
      const money = Number((info.data as { money: string }).money);
      return `Available ${money.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    };
    const before = await records();
    await startSignedIn(page, USER);
    await journeyHooks(page).push('/withdraw-apply');
    const form = onRoute(page, '/withdraw-apply');
    await form.getByText('KBANK ******7890').waitFor();
    // Called here before the withdrawal and again after it: the text is computed anew each time,
    // so the second wait looks for a lower figure than this one.
    await form.getByText(await available()).waitFor();
    await form.getByLabel('Withdrawal Amount (THB)').fill('150');
    // the server takes the withdrawal; the gateway in between gives up on its answer
    await gatewayTimesOut(page, '/qiv.wallet/withdrawApply');
    await form.getByRole('button', { name: 'Confirm Withdrawal ฿150.00' }).click();
    await form
      .getByText('No answer came: this withdrawal may have gone through.', { exact: false })
      .waitFor();
    expect(await records()).toBe(before + 1);
    // Nothing is tapped in between: the form has to read the balance again by itself after the
    // time-out, and within 3 s.
    await form.getByText(await available()).waitFor({ timeout: 3000 });
    await page.unroute('**/qiv.wallet/withdrawApply');

    await form.getByRole('button', { name: 'Confirm Withdrawal ฿150.00' }).click();
    await onRoute(page, '/withdraw-detail').getByRole('heading', { name: 'Withdrawal Details' }).waitFor();
    // The second tap opened the details without another write, and the record count below is still
    // one above the start.
    expect(await answered('/qiv.wallet/withdrawApply')).toEqual([200]);
    expect(await records()).toBe(before + 1);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a write whose connection is cut is not called failed', () => {
  it('a tip paid from the balance: said as unknown, not as a network error; the next tap looks first and pays once', async () => {
    const { page } = phone;
    const tip = await tipSheet(page);

    // the connection is cut as the payment goes: the app cannot tell whether the server had it
    await withoutAnswer('cut', '/qiv.pay/create');
    await tip.pay.click();
    await saidUnknown('cut', '/qiv.pay/create', { said: PAYMENT_UNKNOWN, failure: 'Network error' });
    expect(await tip.balance()).toBe(tip.before);

    // The orders are read first here as well, though there is nothing to find. After that look the
    // tap makes the payment, which is the single 200 that paysOnce expects.
    await paysOnce(page, tip, true);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a write cut as the phone loses its network', () => {
  it('a tip: said as unknown, not as a network error; the next tap looks first and pays once', async () => {
    const { page } = phone;
    const tip = await tipSheet(page);
    // withoutAnswer is not used here, as this journey needs a delay and a cut at once, so the
    // console messages are announced by hand. Going offline adds the disconnected error to the
    // usual ones.
    phone.expectConsole(
      /ERR_EMPTY_RESPONSE|ERR_CONNECTION|ERR_INTERNET_DISCONNECTED|Failed to fetch|WebSocket/,
    );

    // the payment is on its way when the network goes, and its connection is cut
    await devApi.setFaults({ delayMs: 2000, delayPaths: ['/qiv.pay/create'], dropConnections: true });
    // Set up before the tap, or the request could be gone before anyone listened for it.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/qiv.pay/create');
    await tip.pay.click();
    // The order of these two steps makes the case: the request has to leave before the network
    // goes. Going offline first would give a payment that never went out, which the next block
    // covers with another wording.
    await sent;
    await page.context().setOffline(true);
    await page.getByText(PAYMENT_UNKNOWN).waitFor({ timeout: 20_000 });
    expect(await page.getByText('Network error', { exact: false }).count()).toBe(0);

    await devApi.setFaults({ delayMs: 0, delayPaths: [], dropConnections: false });
    await page.context().setOffline(false);
    await paysOnce(page, tip, true);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a write that never leaves the phone is told as failed', () => {
  it('a tip tapped with no network: said as a network error, nothing is made; back online, the tap pays once', async () => {
    const { page } = phone;
    const tip = await tipSheet(page);
    phone.expectConsole(/ERR_INTERNET_DISCONNECTED/);

    // Offline before the tap, so the request fails inside the browser and the app can be sure that
    // nothing was sent.
    await page.context().setOffline(true);
    await tip.pay.click();
    await page.getByText('Network error, please check connection').waitFor();
    // it surely never went out: no "may have gone through", no look for it on the next tap
    expect(await page.getByText(PAYMENT_UNKNOWN, { exact: false }).count()).toBe(0);
    // Uses the unfiltered log on purpose: a request cut on its way would appear in it with status
    // 0, so the empty list says that nothing arrived at all.
    expect(await answered('/qiv.pay/create')).toEqual([]);

    await page.context().setOffline(false);
    // False asks for the opposite order to the other tips: the payment has to be the first of the
    // two requests, with no look at the orders before it.
    await paysOnce(page, tip, false);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a price offer in chat whose answer never comes', () => {
  /** Anan (8) offers on Nok's (2) camera, post 26 of the second-hand module. */
  const BUYER = 8;
  const SELLER = 2;
  const CAMERA = 26;
  // Matches the offer in its full form, the one with buttons. An offer shown in another form, such
  // as a history row, is not found by it.
  const liveCard = (page: Page) => page.locator('[data-testid="offer-card"][data-form="full"]');
  /** The statuses of the offers on the camera, as the stand-in holds them. */
  const offers = async () => {
    // The list is filtered by item, so offers on other things do not count. The statuses come back
    // as an array, and one comparison checks both how many there are and how they stand.
    const path = `/qiv.offer/list?m=ershou&item_id=${CAMERA}&page_size=50`;
    const listed = await devApi.callAs(BUYER, 'GET', path);
    return (listed.data as { list: { status: string }[] }).list.map((o) => o.status);
  };
  /** Said as unknown, never as a network failure. */
  const notFailed = { failure: /网络异常|网络错误|Network error/ };

  // The values are plain strings, so each becomes the single argument of its test and fills the
  // placeholder in the title: one test held, one cut.
  it.each(NO_ANSWERS)(
    'a new offer, its answer %s: said as unknown; the check finds it made, or says not and Submit makes it once',
    async (how) => {
      const { page } = phone;
      await startSignedIn(page, BUYER);
      await journeyHooks(page).push('/post-detail', { id: CAMERA, m: 'ershou' });
      await page.getByRole('button', { name: 'Make an offer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Make an offer' });
      await sheet.getByLabel('Offer total (THB)').fill('2400');
      await withoutAnswer(how, '/qiv.offer/create');
      await sheet.getByRole('button', { name: 'Submit' }).click();
      // The fault is lifted inside this call. The app's own check of the offer may still be
      // running then, and the steps below wait for what it finds.
      await saidUnknown(how, '/qiv.offer/create', notFailed);
      // Read at the moment the two cases differ: held, the offer was stored late and waits for an
      // answer; cut, there is none yet.
      expect(await offers()).toEqual(how === 'held' ? ['pending'] : []);
      if (how === 'cut') {
        // the check finds none and says so; the same offer again carries the same request id:
        // the stand-in makes it once
        await page
          .getByRole('status')
          .getByText('Submit failed, please try again')
          .waitFor({ timeout: 10_000 });
        await sheet.getByRole('button', { name: 'Submit' }).click();
      }
      // (held, the check's second read finds the offer taken late: the sheet closes by itself)
      await sheet.waitFor({ state: 'detached' });
      // The offer typed as 2400 is shown with separator and decimals. From here both cases are the
      // same: one full card and one pending offer.
      await liveCard(page).getByText('2,400.00 THB').waitFor();
      expect(await offers()).toEqual(['pending']);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  // user is the side that answers and peer the one the chat is opened with, so the table also says
  // who may do what: the buyer withdraws, the seller accepts or declines.
  const answers = [
    { action: 'Withdraw offer', user: BUYER, peer: SELLER, status: 'Withdrawn' },
    { action: 'Accept offer', user: SELLER, peer: BUYER, status: 'Price agreed; no order yet' },
    { action: 'Decline offer', user: SELLER, peer: BUYER, status: 'Declined' },
  ];
  // Gives six tests. The action and the manner stand in front for the title's two placeholders,
  // and the whole row follows for the test's own use.
  it.each(answers.flatMap((a) => NO_ANSWERS.map((how) => [a.action, how, a] as const)))(
    '"%s", its answer %s: said as unknown; the card is read again and the answer taken once',
    async (_action, how, a) => {
      const { page } = phone;
      await devApi.callAs(BUYER, 'POST', '/qiv.offer/create', {
        m: 'ershou',
        item_id: CAMERA,
        quantity: 1,
        amount: '2400.00',
        request_id: 'offer_journey_1',
      });
      await startSignedIn(page, a.user);
      await journeyHooks(page).openChat({ toUserId: a.peer, userName: 'Peer', m: 'ershou', postId: CAMERA });
      // (the card reads its offer before it asks: the question is waited for before the network
      // is cut, or that read would go over the cut connection)
      const answer = async () => {
        await liveCard(page).getByRole('button', { name: a.action }).click();
        const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Confirm', exact: true });
        await confirm.waitFor();
        return confirm;
      };
      // The dialog is open but not confirmed here. The fault goes in between, so it meets the
      // answer itself and not the reads that lead up to it.
      const confirm = await answer();
      await withoutAnswer(how, '/qiv.offer/respond');
      await confirm.click();
      await saidUnknown(how, '/qiv.offer/respond', notFailed);
      // held, the stand-in took it: the card comes to say so; cut, it is offered again
      if (how === 'cut') {
        // the check went over the cut connection too: the card may have to be read again first
        const reread = page.locator('[data-form="unloaded"]').getByRole('button', { name: 'Refresh' });
        // The card can end up in either of two forms, and the wait takes whichever comes.
        // isVisible() on the next line looks once without waiting, so it gives a sound result only
        // after this.
        await liveCard(page).getByRole('button', { name: a.action }).or(reread).waitFor();
        if (await reread.isVisible()) await reread.click();
        // The whole way is gone again, question included, because the first dialog belonged to the
        // attempt that was cut.
        await (await answer()).click();
      }
      // (a closed offer's newest card is a history row)
      await page.locator('[data-testid="offer-card"]').getByText(a.status).first().waitFor();
      // Uses made and not answered, as a cut attempt may be in the log with status 0. What remains
      // is one answer taken, in both cases.
      expect(await made('/qiv.offer/respond')).toEqual([200]);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it('a chat text sent over HTTP, its connection cut: not confirmed, never "not sent"; the resend stores it once', async () => {
    const { page } = phone;
    const TEXT = 'Is Sunday morning OK?';
    phone.expectConsole(/^WebSocket connection to .* failed/);
    await devApi.setFaults({ dropSockets: true });
    await startSignedIn(page, 3);
    await journeyHooks(page).openChat({ conversationId: '1', toUserId: SELLER, userName: 'Nok Siriporn' });
    await page.locator('.chat-text-bubble', { hasText: 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ' }).waitFor();
    await page.getByRole('textbox', { name: 'Type a message...' }).fill(TEXT);
    await withoutAnswer('cut', '/chat/send');
    await page.getByRole('button', { name: 'Send' }).click();
    const unconfirmed = page.getByRole('button', { name: 'Delivery not confirmed, tap to check and resend' });
    // There is no stall to sit through when the connection is cut, so this wait needs none of the
    // longer limits used for held writes.
    await unconfirmed.waitFor();
    expect(await page.getByRole('button', { name: 'Not sent, tap to resend' }).count()).toBe(0);
    await devApi.setFaults({ dropConnections: false });
    // The check finds nothing stored this time, so the same tap goes on to send the text. The
    // count of successful sends below goes to one because of it, where a held send had reached one
    // before the tap.
    await unconfirmed.click();
    await unconfirmed.waitFor({ state: 'detached' });
    expect(await page.locator('.chat-text-bubble', { hasText: TEXT }).count()).toBe(1);
    expect(await made('/chat/send')).toEqual([200]);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("the trade detail's writes whose answer never comes", () => {
  /** Mali (7) buys Nok's (2) rice cooker, unpaid; she sells a camping stove to Anan, a refund asked. */
  const MALI = 7;
  const NOK = 2;
  const RICE_COOKER = 1013;
  const SHIPPED_COOKER = 1002;
  const STOVE_REFUNDING = 1011;
  const detail = (page: Page) => onRoute(page, '/trade-detail');
  const tradeAs = async (user: number, id: number) =>
    (await devApi.callAs(user, 'GET', `/qiv.trade/detail?id=${id}`)).data as Record<string, unknown>;
  /** Said as unknown, never as a failure, nor once the network is let be. */
  async function saidUnknownNotFailed(how: NoAnswer, path: string) {
    const failure = /网络异常|网络错误|Network error|Operation failed, please retry/;
    await saidUnknown(how, path, { failure });
    // The count inside saidUnknown is taken before the fault is lifted. This one comes after it,
    // so a failure shown by a request that ended in between is caught too.
    expect(await phone.page.getByText(failure).count()).toBe(0);
  }
  /** Nok asks 700.00 for the rice cooker instead of 650.00: it waits for Mali. */
  async function repriced() {
    // The change has to name the version of the price it replaces, so the current one is read
    // first and passed on.
    const trade = await tradeAs(NOK, RICE_COOKER);
    await devApi.callAs(NOK, 'POST', '/qiv.offer/reprice', {
      trade_id: RICE_COOKER,
      amount: '700.00',
      price_version: trade.price_version,
      request_id: 'reprice_journey_1',
    });
  }

  // amount is what the trade should cost in the end: 700.00 if the change is accepted, and still
  // 650.00 if it is declined or withdrawn.
  const answers = [
    { action: 'Accept new price', user: MALI, amount: '700.00' },
    { action: 'Decline offer', user: MALI, amount: '650.00' },
    { action: 'Withdraw price change', user: NOK, amount: '650.00' },
  ];
  it.each(answers.flatMap((a) => NO_ANSWERS.map((how) => [a.action, how, a] as const)))(
    '"%s" on a price change, its answer %s: said as unknown; the trade read again, the answer taken once',
    async (_action, how, a) => {
      const { page } = phone;
      await repriced();
      await startSignedIn(page, a.user);
      await journeyHooks(page).push('/trade-detail', RICE_COOKER);
      const answer = async () => {
        await detail(page).getByRole('button', { name: a.action }).click();
        // the press reads the trade first: the question stands only once that read is answered
        const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Confirm', exact: true });
        await confirm.waitFor();
        return confirm;
      };
      // Waiting for the question before the cut matters here: the press reads the trade first, and
      // over a cut connection that read would fail before any answer could be given.
      const confirm = await answer();
      await withoutAnswer(how, '/qiv.offer/respond');
      await confirm.click();
      await saidUnknownNotFailed(how, '/qiv.offer/respond');
      // held, the stand-in took it: the page's next read shows it; cut, it is answered again
      if (how === 'cut') await (await answer()).click();
      await detail(page)
        .getByRole('button', { name: a.action })
        .waitFor({ state: 'detached', timeout: 20_000 });
      expect(await made('/qiv.offer/respond')).toEqual([200]);
      // A null offer shows that the price change is settled, and the amount shows in which
      // direction. It is read from the buyer's side whoever gave the answer.
      expect(await tradeAs(MALI, RICE_COOKER)).toMatchObject({ amount: a.amount, pending_price_offer: null });
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it.each(answers.map((a) => [a.action, a] as const))(
    '"%s" on a price change, the read before its question cut: the network failure said, the action kept and nothing sent; the network back, the answer taken once',
    async (_action, a) => {
      const { page } = phone;
      await repriced();
      await startSignedIn(page, a.user);
      await journeyHooks(page).push('/trade-detail', RICE_COOKER);
      // The button is awaited before the read is cut, so the screen's first read has been answered
      // and just the one made by the press is affected.
      const press = detail(page).getByRole('button', { name: a.action });
      await press.waitFor();

      // the trade's read is cut on its way: nothing is known of it
      await pressWhileReadCut(phone, /\/qiv\.trade\/detail/, press);
      // A read that failed says nothing about the trade, so the app must not claim that the price
      // or the status has changed. Nor may it ask its question, which would rest on old figures.
      expect(await page.getByText('The order price or status has changed', { exact: false }).count()).toBe(0);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await made('/qiv.offer/respond')).toEqual([]);

      // the network back, the same press asks its question, and the answer is taken once
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // Enter without a click or a focus call works only if the focus is still on the action's
      // button, so this also checks that the failure did not take it away.
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm', exact: true }).click();
      await press.waitFor({ state: 'detached' });
      expect(await made('/qiv.offer/respond')).toEqual([200]);
      expect(await tradeAs(MALI, RICE_COOKER)).toMatchObject({ amount: a.amount, pending_price_offer: null });
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.each(NO_ANSWERS)(
    'a new total, its answer %s: said as unknown, the sheet kept; sent again, the change is made once',
    async (how) => {
      const { page } = phone;
      await startSignedIn(page, NOK);
      await journeyHooks(page).push('/trade-detail', RICE_COOKER);
      await detail(page).getByRole('button', { name: 'Change order price' }).click();
      const sheet = page.getByRole('dialog', { name: 'Change order price' });
      await sheet.getByLabel('New items total (THB)').fill('700');
      await withoutAnswer(how, '/qiv.offer/reprice');
      await sheet.getByRole('button', { name: 'Submit' }).click();
      await saidUnknownNotFailed(how, '/qiv.offer/reprice');
      // The sheet has to stay because the second Submit is made from it, with the total still
      // filled in.
      expect(await sheet.isVisible()).toBe(true);

      // the same total again carries the same request id: the stand-in makes it once
      await sheet.getByRole('button', { name: 'Submit' }).click();
      await sheet.waitFor({ state: 'detached' });
      await detail(page).getByRole('button', { name: 'Withdraw price change' }).waitFor();
      expect(await made('/qiv.offer/reprice')).toEqual(how === 'held' ? [200, 200] : [200]);
      const trade = await tradeAs(NOK, RICE_COOKER);
      // The trade names the item it is about, and the offers are listed by that item. They may
      // include ordinary offers, which the filter on the kind leaves out.
      const offers = await devApi.callAs(NOK, 'GET', `/qiv.offer/list?m=${trade.m}&item_id=${trade.item_id}`);
      const changes = (offers.data as { list: { kind: string }[] }).list.filter((o) => o.kind === 'reprice');
      // Compares both facts at once: one price change on record, and the one still waiting asks
      // for 700.00.
      expect([changes.length, (trade.pending_price_offer as { amount: string }).amount]).toEqual([
        1,
        '700.00',
      ]);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  // button and dialog are kept apart because the names can differ: Cancel opens a dialog called
  // Cancel Trade.
  const operations = [
    { button: 'Cancel', dialog: 'Cancel Trade', user: MALI, trade: RICE_COOKER, path: '/qiv.trade/cancel' },
    {
      button: 'Extend',
      dialog: 'Extend Confirmation',
      user: MALI,
      trade: SHIPPED_COOKER,
      path: '/qiv.trade/extend',
    },
    {
      button: 'Confirm Receipt',
      dialog: 'Confirm Receipt',
      user: MALI,
      trade: SHIPPED_COOKER,
      path: '/qiv.trade/confirm',
    },
    {
      button: 'Agree Refund',
      dialog: 'Agree Refund',
      user: MALI,
      trade: STOVE_REFUNDING,
      path: '/qiv.trade/refundAgree',
    },
  ];
  // Five tests: all four operations with the connection cut, and Cancel alone with the answer
  // held, as one example of that case.
  it.each([
    ...operations.map((o) => [o.button, 'cut', o] as const),
    ['Cancel', 'held', operations[0]] as const,
  ])(
    '"%s", its answer %s: said as unknown, not as failed; the trade read again, the operation made once',
    async (_button, how, o) => {
      const { page } = phone;
      await startSignedIn(page, o.user);
      await journeyHooks(page).push('/trade-detail', o.trade);
      const operate = async () => {
        await detail(page).getByRole('button', { name: o.button, exact: true }).click();
        return page.getByRole('alertdialog', { name: o.dialog }).getByRole('button', { name: 'OK' });
      };
      // The dialog's button is found first and tapped after the fault is in place, so the fault
      // meets the operation and not the way to it.
      const ok = await operate();
      await withoutAnswer(how, o.path);
      await ok.click();
      await saidUnknownNotFailed(how, o.path);
      // Held, the operation is already made and the page has to find that out by reading. Cut, it
      // has to be done again, and this time the app can say that it worked.
      if (how === 'cut') {
        await (await operate()).click();
        await page.getByText('Success', { exact: true }).waitFor();
      }
      const button = detail(page).getByRole('button', { name: o.button, exact: true });
      // In both cases the trade moves on and no longer offers the operation. The longer limit
      // leaves time for the page's next read after a held write.
      await button.waitFor({ state: 'detached', timeout: 20_000 });
      expect(await made(o.path)).toEqual([200]);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
});

describe('a delete on one of the own lists', () => {
  /** One row's action on a list, up to its confirmation, and the requests it makes. */
  interface RowAction {
    name: string;
    user: number;
    route: string;
    args?: Record<string, unknown>;
    /** Puts the row on the stand-in when the seed has none. */
    seed?: () => Promise<unknown>;
    /** What the list needs before it offers the action (the address book's Manage). */
    open?: (list: ReturnType<Page['locator']>) => Promise<void>;
    /**
     * Describes how to find the row and not the row itself: the locator is resolved again at each
     * use, including after the delete.
     */
    row: (list: ReturnType<Page['locator']>) => ReturnType<Page['locator']>;
    /** Where the rows are drawn. */
    rows: string;
    action: string;
    /**
     * The agreeing button in the dialog. Its name varies, Confirm on some lists and Delete on
     * others, so each case gives its own.
     */
    confirm: string;
    /** What the list says when the server took it. */
    done: string;
    /**
     * The path that withoutAnswer holds and whose answers are looked up in the log.
     */
    write: string;
    /**
     * The path whose number of log entries has to grow after the write, as the sign that the list
     * was asked for again.
     */
    read: string;
    /** Whether the stand-in still holds the row, where the list reads it again whatever came. */
    kept?: () => Promise<boolean>;
  }
  /** Whether the list the stand-in gives `user` at `path` names `text`. */
  const lists = (user: number, method: 'GET' | 'POST', path: string, text: string) => async () =>
    JSON.stringify((await devApi.callAs(user, method, path)).data).includes(text);
  const COMMENT = 'Is the night bus still running in May?';
  // Take Offline tells the posts that are still online from the rest. A post taken offline loses
  // the button and drops out of this match.
  const ownPost = (list: ReturnType<Page['locator']>) =>
    list.getByRole('article').filter({ has: list.page().getByRole('button', { name: 'Take Offline' }) });
  const myPosts = { user: 2, route: '/my-post-list', args: { name: 'Second-hand', m: 'ershou' } };
  const cases: RowAction[] = [
    {
      name: 'a payout account',
      user: 3,
      route: '/bank-account-list',
      row: (list) => list.getByRole('listitem').filter({ hasText: 'Kasikornbank' }),
      rows: '.bank-cards',
      action: 'Delete',
      confirm: 'Confirm',
      done: 'Deleted',
      write: '/qiv.wallet/bankAccountDelete',
      read: '/qiv.wallet/bankAccounts',
      kept: lists(3, 'GET', '/qiv.wallet/bankAccounts', 'Kasikornbank'),
    },
    {
      name: 'an address',
      user: 3,
      route: '/address-list',
      // a second address, to take the deleted one's place
      seed: () =>
        devApi.callAs(3, 'POST', '/qiv.address/save', {
          name: 'Mark Evans (office)',
          phone: '0812345679',
          province_id: 0,
          district_id: 0,
          subdistrict_id: 0,
          detail: '88 Silom Rd',
          is_default: 0,
        }),
      // The rows offer Delete after Manage has been pressed, so openOn runs this before it waits
      // for the action.
      open: (list) => list.getByRole('button', { name: 'Manage' }).click(),
      // The seeded second address is in Silom Rd and does not contain this word. The text has to
      // be in the one row alone, as kept searches the list's whole answer for it.
      row: (list) => list.getByRole('listitem').filter({ hasText: 'Sukhumvit' }),
      rows: '.addr-cards',
      action: 'Delete',
      confirm: 'Confirm',
      done: 'Deleted',
      write: '/qiv.address/delete',
      read: '/qiv.address/list',
      kept: lists(3, 'GET', '/qiv.address/list', 'Sukhumvit'),
    },
    {
      name: 'an own comment',
      user: 3,
      route: '/comment-list',
      args: { postId: 21, m: 'taolun' },
      seed: () =>
        devApi.callAs(3, 'POST', '/qiv.post/comment_add', {
          m: 'taolun',
          mid: '21',
          pinglun_id: '',
          content: COMMENT,
          lat: '',
          lng: '',
        }),
      row: (list) => list.getByRole('article').filter({ hasText: COMMENT }),
      rows: '.comment-list-body',
      action: 'Delete',
      confirm: 'Delete',
      done: 'Deleted',
      write: '/qiv.post/comment_del',
      read: '/qiv.post/comment',
    },
    {
      name: 'an own post',
      ...myPosts,
      // Once this post is gone, first() points to the next own post. The number of matches would
      // therefore not show whether the row went, and the case has no kept check.
      row: (list) => ownPost(list).first(),
      rows: '.feed-masonry',
      action: 'Delete',
      confirm: 'Delete',
      done: 'Deleted',
      write: '/qiv.my/post_del',
      read: '/qiv.my/post_list',
    },
    {
      name: 'an own post taken offline',
      ...myPosts,
      row: (list) => ownPost(list).first(),
      rows: '.feed-masonry',
      action: 'Take Offline',
      confirm: 'Confirm',
      done: 'Post taken offline',
      write: '/qiv.my/post_offline',
      read: '/qiv.my/post_list',
    },
  ];

  /** The list open on its row, with the action offered. */
  async function openOn(c: RowAction) {
    const { page } = phone;
    // Before the screen is opened, so the list's first read already holds the row. Cases without a
    // seed skip it.
    await c.seed?.();
    await startSignedIn(page, c.user);
    await journeyHooks(page).push(c.route, c.args);
    const list = onRoute(page, c.route);
    await c.open?.(list);
    const row = c.row(list);
    // Seeing the action means that the first read has been answered and drawn. The number of reads
    // noted afterwards is then a settled starting point.
    await row.getByRole('button', { name: c.action, exact: true }).waitFor();
    return row;
  }

  // Five cases held and cut make ten tests.
  it.each(cases.flatMap((c) => NO_ANSWERS.map((how) => [c.name, how, c] as const)))(
    '%s, its answer %s: said as unknown, never as a network failure; the list is read again',
    async (_name, how, c) => {
      const { page } = phone;
      const row = await openOn(c);
      // Taken before the fault. Entries with status 0 count as well, because a read cut on its way
      // still shows that the app asked again.
      const reads = (await answered(c.read)).length;
      await withoutAnswer(how, c.write);
      await row.getByRole('button', { name: c.action, exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: c.confirm, exact: true }).click();
      await saidUnknown(how, c.write, { failure: /网络异常|Network error/ });
      // the list was asked for again once the write went without an answer
      await expect.poll(async () => (await answered(c.read)).length).toBeGreaterThan(reads);
      if (c.kept) {
        // held, the server deletes it just after the app gave up; cut, it never had the delete
        const kept = await c.kept();
        expect(kept).toBe(how === 'cut');
        // and a second read a little later shows the list as the server holds it
        await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(kept ? 1 : 0);
      }
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  // (the lists that draw their rows themselves)
  const ownRows = cases.filter((c) => c.route !== '/comment-list');
  it.each(ownRows.map((c) => [c.name, c] as const))(
    '%s, confirmed by keyboard: the focus goes on in the list, with its ring',
    async (_name, c) => {
      const { page } = phone;
      const row = await openOn(c);
      // The focus is put on the action without a click, so the browser treats what follows as
      // keyboard use, which decides whether a focus ring is drawn.
      await row.getByRole('button', { name: c.action, exact: true }).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      // Two steps take the focus to the confirming button. The check below makes sure of it, since
      // Enter on the other button would close the dialog without deleting anything.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(
        await dialog
          .getByRole('button', { name: c.confirm, exact: true })
          .evaluate((el) => el === document.activeElement),
      ).toBe(true);
      await page.keyboard.press('Enter');
      await page.getByRole('status').filter({ hasText: c.done }).waitFor();
      const focused = () =>
        page.evaluate((rows) => {
          const el = document.activeElement;
          // When the focused element is removed the browser falls back to the body, which is not
          // inside the rows. Losing the focus with the row therefore ends here.
          if (!(el instanceof HTMLElement) || el.closest(rows) === null) return 'outside the list';
          const style = getComputedStyle(el);
          // An outline counts if it has a style and a width: "2px" is read as 2, "0px" as no ring.
          // A box shadow is accepted as a ring as well.
          const ring = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
          if (ring || style.boxShadow !== 'none') return 'in the list, ringed';
          // The function returns a sentence and not a boolean so that a failing poll names the
          // element that had the focus.
          return `in the list, no ring: ${el.tagName} "${(el.textContent ?? '').slice(0, 30)}"`;
        }, c.rows);
      // Polled because the row goes and the focus moves on after the message has appeared, and not
      // necessarily in the same moment.
      await expect.poll(focused).toBe('in the list, ringed');
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe('an own article or a draft, its write without an answer', () => {
  const ARTICLE = 'How to extend a tourist visa in Bangkok';
  const DRAFT = 'Honda Jazz 2019, one owner';
  const USER = 2;
  /** Nok (2) on her articles or her draft box: the row, its action and the requests it makes. */
  const cases = [
    {
      name: 'an own article deleted',
      route: '/my-article-list',
      title: ARTICLE,
      action: 'Delete',
      confirm: 'Delete',
      write: '/qiv.article/my_del',
      read: '/qiv.article/my_list',
    },
    {
      name: 'an own article taken offline',
      route: '/my-article-list',
      title: ARTICLE,
      action: 'Take Offline',
      confirm: 'Confirm',
      write: '/qiv.article/my_offline',
      read: '/qiv.article/my_list',
    },
    {
      name: 'a draft deleted',
      route: '/draft-list',
      title: DRAFT,
      action: 'Delete',
      confirm: 'Delete',
      write: '/qiv.draft/draft_del',
      read: '/qiv.draft/draft_list',
    },
  ];

  /** The case's list open on its row, with the action offered. */
  async function openOn(c: (typeof cases)[number]) {
    const { page } = phone;
    // The article is expected in the seed, while the draft has to be put into the box first.
    if (c.route === '/draft-list') await saveDraft(USER, DRAFT);
    await startSignedIn(page, USER);
    await journeyHooks(page).push(c.route);
    // Found by its title, so the match is bound to this one row and does not slide to a neighbour
    // when the row goes.
    const row = onRoute(page, c.route).getByRole('article', { name: c.title });
    await row.getByRole('button', { name: c.action, exact: true }).waitFor();
    return row;
  }

  it.each(cases.flatMap((c) => NO_ANSWERS.map((how) => [c.name, how, c] as const)))(
    '%s, its answer %s: said once as unknown, with no network toast beside it; the list is read again',
    async (_name, how, c) => {
      const { page } = phone;
      // the stand-in's seed articles name pictures it does not hold
      phone.expectConsole(/404 .*\/_s3\/articles\//);
      const row = await openOn(c);
      // Noted once the row is on screen and before the fault, so the growth checked below comes
      // from the write that went without an answer.
      const reads = (await answered(c.read)).length;
      await withoutAnswer(how, c.write);
      await row.getByRole('button', { name: c.action, exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: c.confirm, exact: true }).click();
      // Adds the delete's own failure text to the network ones: the unknown wording has to stand
      // alone.
      await saidUnknown(how, c.write, { failure: /网络异常|Network error|Failed to delete/ });
      await expect.poll(async () => (await answered(c.read)).length).toBeGreaterThan(reads);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  // Picked by position from the table above: deleting an article and deleting a draft. They report
  // a failure in different words, so the expected text is given with each.
  it.each([
    [cases[0].name, cases[0], 'Network error, please check connection'],
    [cases[2].name, cases[2], 'Failed to delete draft, please try again'],
  ] as const)('%s with the device offline: said as failed, the row kept', async (_name, c, failed) => {
    const { page } = phone;
    phone.expectConsole(
      /404 .*\/_s3\/articles\//,
      /ERR_INTERNET_DISCONNECTED|Failed to fetch|WebSocket/,
      CUT_CHUNK,
    );
    const row = await openOn(c);
    // The row has to be on screen before this, as the list could not be read without a network.
    // The write is then refused inside the browser.
    await page.context().setOffline(true);
    await row.getByRole('button', { name: c.action, exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: c.confirm, exact: true }).click();
    await page.getByText(failed).waitFor();
    await page.context().setOffline(false);
    expect(await page.getByText('No answer came', { exact: false }).count()).toBe(0);
    expect(await row.count()).toBe(1);
    expect(await answered(c.write)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("an own comment's delete on a post's page and under a video", () => {
  const TEXT = 'Which soi is the stall on?';
  interface CommentDelete {
    name: string;
    /** Opens the comments with the own comment among them; its row. */
    open: (page: Page) => Promise<ReturnType<Page['locator']>>;
    write: string;
    /** The comment count the screen shows beside the comments, where it shows one. */
    count?: (page: Page) => Promise<number>;
  }
  const cases: CommentDelete[] = [
    {
      name: "a discussion's page",
      // The comment is put on the discussion before the page is opened, so it is there with the
      // first read.
      open: async (page) => {
        await commentOnDiscussion(3, TEXT);
        await startSignedIn(page, 3);
        await journeyHooks(page).push('/post-detail-other', { id: 20, m: 'taolun' });
        return onRoute(page, '/post-detail-other').getByRole('article').filter({ hasText: TEXT });
      },
      write: '/qiv.post/comment_del',
    },
    {
      name: "the video feed's comment sheet",
      // Here the comment is written in the sheet itself, which leaves the sheet open with the
      // count that the delete should lower.
      open: async (page) => {
        await startSignedIn(page, 3);
        await page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: 'Video' }).click();
        // Several pages of the feed may be in the document at once; the one that holds a video
        // element is the one whose comment button is pressed.
        await page
          .locator('.vf-page:has(video)')
          .getByRole('button', { name: /^Comment / })
          .click();
        const sheet = page.getByRole('dialog', { name: /comments/ });
        await sheet.getByRole('textbox', { name: 'Write a comment...' }).fill(TEXT);
        await sheet.getByRole('button', { name: 'Send' }).click();
        return sheet.getByRole('listitem').filter({ hasText: TEXT });
      },
      write: '/qiv.video/delComment',
      count: async (page) => {
        const title = await page
          .getByRole('dialog', { name: /comments/ })
          .getByRole('heading')
          .textContent();
        // "3 comments" gives 3. A title in another form gives NaN, which fails the comparison with
        // zero below and so cannot pass for a count.
        return Number(/^(\d+) comments$/.exec(title ?? '')?.[1] ?? Number.NaN);
      },
    },
  ];

  /** Deletes the row's comment, confirmed, and waits for the app to say it cannot tell what became of it. */
  async function deleteUnanswered(page: Page, row: ReturnType<Page['locator']>) {
    // Unlike saidUnknown, this helper leaves the fault in place: its callers remove their own, one
    // a route handler and the other a cut connection.
    await row.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText(UNKNOWN).waitFor({ timeout: STALL_MS + 4000 });
    expect(await page.getByText(/网络异常|Network error/).count()).toBe(0);
  }

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s, the answer lost after the server took it: said as unknown, and the comments read again drop it',
    async (_name, c) => {
      const { page } = phone;
      const row = await c.open(page);
      await row.waitFor();
      // Undefined for a case that shows no count; the check at the end is skipped for it.
      const shown = await c.count?.(page);
      // the server has the delete at once; its answer never reaches the page
      await page.route(`**${c.write}`, async (route) => {
        await route.fetch().catch(() => undefined);
      });
      await deleteUnanswered(page, row);
      await row.waitFor({ state: 'detached' });
      // One delete was sent and taken: the row went because the comments were read again, not
      // because of a second try.
      expect(await answered(c.write)).toEqual([200]);
      // the count follows what the server holds
      if (c.count && shown !== undefined) {
        expect(shown).toBeGreaterThan(0);
        // One less than before, for instance 2 after 3. It is polled because the count may follow
        // the row by a moment.
        await expect.poll(() => c.count?.(page)).toBe(shown - 1);
      }
      // Removes the silent handler at the end; errors from a handler that is still at work are
      // ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s, its connection cut: said as unknown, and the comment the server kept stays',
    async (_name, c) => {
      const { page } = phone;
      const row = await c.open(page);
      await row.waitFor();
      await withoutAnswer('cut', c.write);
      await deleteUnanswered(page, row);
      // Lifted before the last checks, so the row is looked at with the connection usable again
      // and the log is read with no fault set.
      await devApi.setFaults({ dropConnections: false });
      // the comments read again could not come either: those shown stay
      expect(await row.isVisible()).toBe(true);
      expect(await made(c.write)).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
});

describe('a toggle whose answer never comes ends on what the server holds', () => {
  /** A control on a page, what it shows, and what the stand-in holds for it. */
  interface Toggle {
    name: string;
    route: string;
    args?: Record<string, unknown>;
    /**
     * A function of the page, since the table is built before any test has opened one.
     */
    control: (page: Page) => ReturnType<Page['locator']>;
    /** What the page shows: on (saved, following, some unread) or off. */
    shown: (page: Page) => Promise<boolean>;
    /**
     * The server's side of the same yes or no that shown gives for the page. The two have to mean
     * the same thing for each control, as they are compared directly.
     */
    held: () => Promise<boolean>;
    write: string;
  }
  const USER = 3;
  // The arguments serve twice: to open the screen and as the body of the request for the post's
  // details, so both speak of the same post.
  const post = { route: '/post-detail', args: { id: 1, m: 'ershou' } };
  // A control without the attribute counts as off, so a page that has not drawn its state yet
  // reads as false and has to be polled.
  const pressed = async (control: ReturnType<Page['locator']>) =>
    (await control.getAttribute('aria-pressed')) === 'true';
  const toggles: Toggle[] = [
    {
      name: "a post's favourite",
      ...post,
      control: (page) => page.getByRole('button', { name: 'Save', exact: true }),
      shown: (page) => pressed(page.getByRole('button', { name: 'Save', exact: true })),
      held: async () => {
        const answer = await devApi.callAs(USER, 'POST', '/qiv.post/detail', post.args);
        return (answer.data as { shoucang: number }).shoucang === 1;
      },
      write: '/qiv.post/favorite',
    },
    {
      name: "the poster's follow",
      ...post,
      control: (page) => page.locator('.post-follow'),
      shown: (page) => pressed(page.locator('.post-follow')),
      held: async () => {
        // The poster's id is taken from the post's details, because following is recorded for the
        // person and not for the post.
        const detail = await devApi.callAs(USER, 'POST', '/qiv.post/detail', post.args);
        const uid = (detail.data as { user: { id: number } }).user.id;
        const answer = await devApi.callAs(USER, 'POST', '/qiv.user/profile', { uid });
        return (answer.data as { is_following: boolean }).is_following;
      },
      write: '/qiv.user/follow',
    },
    {
      name: 'Mark All Read',
      route: '/notification',
      control: (page) => page.getByRole('button', { name: 'Mark All Read' }),
      // This control goes one way: on means that something is unread and off that nothing is. The
      // held case therefore needs at least one unread notice at the start, or the state could not
      // change.
      shown: async (page) => (await page.locator('.notice-card.unread').count()) > 0,
      held: async () => {
        const answer = await devApi.callAs(USER, 'POST', '/notice/unreadcount');
        return (answer.data as { total: number }).total > 0;
      },
      write: '/notice/readall',
    },
  ];

  it.each(toggles.flatMap((t) => NO_ANSWERS.map((how) => [t.name, how, t] as const)))(
    '%s, its answer %s: read again a little later, the page shows what the server holds',
    async (_name, how, t) => {
      const { page } = phone;
      await startSignedIn(page, USER);
      await journeyHooks(page).push(t.route, t.args);
      const control = t.control(page);
      await control.waitFor();
      // The test does not assume on or off. It takes what the server holds, waits until the page
      // agrees, and expects the opposite or the same from there.
      const before = await t.held();
      await expect.poll(() => t.shown(page)).toBe(before);

      await withoutAnswer(how, t.write);
      await control.click();
      // held, the server takes the write a second after the app gave up; cut, it never had it
      await saidUnknown(how, t.write);
      // Read after the held write has landed, so it is the final state that the page has to reach.
      const now = await t.held();
      // Held, the one write flipped the state, so false becomes true. Cut, it is as before. This
      // makes sure of the server's side before the page is compared with it.
      expect(now).toBe(how === 'held' ? !before : before);
      // The page's first read after the time-out may come before the late write and show the old
      // state. The 10 s leave room for the second read, which puts it right.
      await expect.poll(() => t.shown(page), { timeout: 10_000 }).toBe(now);
      expect(phone.pageErrors).toEqual([]);
    },
    STALLED_JOURNEY_MS,
  );
});
