/*
 * Checks the account deletion controller with a real repository over a fake API and a fake clock,
 * so requests, toasts and the countdown can be compared without a network or real waiting.
 * `loaded` queues the answers for code requests and runs the first ask; later asks take the next
 * answer from the same queue, while the deletion has an answer of its own. The shared variables
 * are rebuilt before each test. The suites follow the route's course: learning the proof, asking
 * for further codes, deleting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeApi, TIMED_OUT } from '../../../api/repositories/fake-api.test-helper';
import { UserRepository } from '../../../api/repositories/user-repository';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { NO_ANSWER } from '../code-step.test-helper';
import { DeleteAccountController } from './delete-account-controller';

let clock: FakeClock;
let api: FakeApi;
/**
 * Taken from the front, one per request; once the queue is empty a request gets null, which stands
 * for one that never went out.
 */
let otpAnswers: (FakeAnswer | typeof TIMED_OUT)[];
/**
 * Read when the deletion request arrives, so a test may set it after `loaded`.
 */
let deleteAnswer: FakeAnswer;
/**
 * Request paths and the 'logout' mark share one list, which lets a test check that the sign-out
 * comes after the deletion.
 */
let events: string[];

let toastTexts: string[];

const toasts = () => toastTexts;
const phoneAnswer = { code: 1, msg: 'sent', data: { type: 'phone', contact: '+66 089****432' } };
/**
 * The load's ask goes to this path too, so the count is already 1 after `loaded`.
 */
const codeRequests = () => api.sent.filter((s) => s.path === '/user/sendDeleteAccountOtp').length;

/**
 * Awaits _loadVerifyType directly, because onReady drops its promise. The load uses up the first
 * answer, so a second one serves the next code request.
 */
async function loaded(...answers: (FakeAnswer | typeof TIMED_OUT)[]): Promise<DeleteAccountController> {
  otpAnswers = answers;
  const c = new DeleteAccountController({
    users: new UserRepository(api),
    config: { whatsappEnabled: true },
    session: {
      logout: async () => {
        events.push('logout');
      },
    },
    showToast: (text) => void toastTexts.push(text),
  });
  await c._loadVerifyType();
  return c;
}

beforeEach(() => {
  clock = new FakeClock();
  // The countdown moves only when a test advances this clock.
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
  // Toasts are compared by their English text, so the language is fixed here.
  LanguageService.switchToCode('en_US');
  toastTexts = [];
  otpAnswers = [];
  deleteAnswer = null;
  events = [];
  api = new FakeApi((path) => {
    events.push(path);
    return path === '/user/deleteAccount' ? deleteAnswer : (otpAnswers.shift() ?? null);
  });
});

describe('loading the verification', () => {
  // Each row gives the answer, then the phase, type, contact and seconds expected. A type outside
  // the known ones, such as 'face', becomes 'none'. A refusal that still names the phone is
  // 'ready' with 0 seconds, since the wait starts only for a code that was sent.
  it.each<[string, FakeAnswer | typeof TIMED_OUT, string, string, string, number]>([
    ['a phone code', phoneAnswer, 'ready', 'phone', '+66 089****432', 60],
    [
      'an e-mail code',
      { code: 1, data: { type: 'email', contact: 'm***@example.com' } },
      'ready',
      'email',
      'm***@example.com',
      60,
    ],
    ['a password', { code: 1, data: { type: 'password' } }, 'ready', 'password', '', 0],
    ['an unknown type', { code: 1, data: { type: 'face' } }, 'ready', 'none', '', 0],
    ['a refusal without data', { code: 0, msg: 'no' }, 'ready', 'none', '', 0],
    [
      'a code the server would not send yet',
      { code: 0, msg: 'wait', data: { type: 'phone', contact: 'x' } },
      'ready',
      'phone',
      'x',
      0,
    ],
    ['no answer', null, 'failed', 'none', '', 0],
    // the proof unknown, and a code maybe on its way: its minute runs as after a sent one
    ['no answer in time', TIMED_OUT, 'unanswered', 'none', '', 60],
  ])('%s', async (_case, answer, phase, type, contact, countdown) => {
    const c = await loaded(answer);
    expect([c.phase, c.verifyType, c.contact, c.countdown.seconds, c.canDelete]).toEqual([
      phase,
      type,
      contact,
      countdown,
      phase !== 'failed',
    ]);
    // The channel goes out even where the proof turns out to be a password, as the type is not
    // known until the answer.
    expect(api.sent[0].body).toEqual({ channel: 'sms' });
  });

  it('a load without answer is not called failed: the code that may have come deletes, and nothing is asked again before its minute is over', async () => {
    deleteAnswer = { code: 1 };
    const c = await loaded(TIMED_OUT, phoneAnswer);
    expect(toasts()).toEqual([NO_ANSWER]);
    c.switchChannel('whatsapp');
    await c.sendOtp();
    // 60 - 59 leaves 1 second, and sendOtp returns while the countdown is 1 or more, so the queued
    // phone answer stays unused.
    await clock.advance(59_000);
    await c.sendOtp();
    expect(codeRequests()).toBe(1);
    c.setCode('1234');
    await c.submit();
    expect(toasts().at(-1)).toBe('Enter verification code');
    // the server knows which proof it wants, and tells whether the code is the one
    c.setCode(' 123456 ');
    await c.submit();
    // The type was never learned and stays 'none', yet byCode is true in 'unanswered', so the
    // trimmed code is sent.
    expect(api.sent.filter((s) => s.path === '/user/deleteAccount').map((s) => s.body)).toEqual([
      { type: 'none', channel: 'whatsapp', code: '123456' },
    ]);
    expect([toasts().at(-1), events.at(-1)]).toEqual(['Account deleted', 'logout']);
  });

  it.each<[string, FakeAnswer, string, string, number]>([
    ['a phone code, sent now', phoneAnswer, 'phone', '+66 089****432', 60],
    ['a password', { code: 1, data: { type: 'password' } }, 'password', '', 0],
  ])(
    'after a load without answer, the ask once the minute is over names the proof: %s',
    async (_case, answer, type, contact, countdown) => {
      const c = await loaded(TIMED_OUT, answer);
      // The countdown reaches 0, so sendOtp passes its guard and, the phase being 'unanswered',
      // repeats the load's ask instead of sending a plain code request.
      await clock.advance(60_000);
      await c.sendOtp();
      expect([c.phase, c.verifyType, c.contact, c.countdown.seconds, c.codeUnknown]).toEqual([
        'ready',
        type,
        contact,
        countdown,
        false,
      ]);
      expect(api.sent.map((s) => s.body)).toEqual([{ channel: 'sms' }, { channel: 'sms' }]);
    },
  );

  // the code boxes stand while the ask goes again (the typed code kept with them); one that
  // fails keeps them too, the first code maybe still on its way
  it.each<[string, FakeAnswer | typeof TIMED_OUT, string, string, number]>([
    ['named', phoneAnswer, 'ready', 'Code sent', 60],
    ['never sent', null, 'unanswered', 'Network error, please check connection', 0],
    ['unanswered again', TIMED_OUT, 'unanswered', NO_ANSWER, 60],
  ])(
    'after a load without answer, the ask again keeps the code view while it runs: %s',
    async (_case, answer, phase, said, countdown) => {
      const c = await loaded(TIMED_OUT, answer);
      c.setCode('123456');
      await clock.advance(60_000);
      const phases: string[] = [];
      // Left unawaited so the phase can be read mid-request: the repeated ask sets isSending and
      // leaves the phase alone, where a first load would set 'loading' and hide the code boxes.
      const asking = c.sendOtp();
      phases.push(c.phase);
      await asking;
      expect([phases, c.phase, c.byCode, c.code, toasts().at(-1), c.countdown.seconds]).toEqual([
        ['unanswered'],
        phase,
        true,
        '123456',
        said,
        countdown,
      ]);
    },
  );

  it('a failed load offers a retry and no deletion', async () => {
    const c = await loaded(null, phoneAnswer);
    expect(toasts()).toEqual(['Network error, please check connection']);
    // canDelete is false in 'failed', so submit returns before any request or toast.
    await c.submit();
    expect(events).toEqual(['/user/sendDeleteAccountOtp']);
    await c._loadVerifyType();
    expect([c.phase, c.verifyType]).toEqual(['ready', 'phone']);
  });
});

describe('codes', () => {
  it('the other channel while the wait runs only changes the channel; the deletion carries it', async () => {
    const c = await loaded(phoneAnswer, phoneAnswer);
    c.switchChannel('whatsapp');
    // switchChannel does not return the promise of its sendOtp, so a zero advance gives that call
    // time to settle before the check.
    await clock.advance(0);
    expect([c.channel, api.sent.length, toasts()]).toEqual(['whatsapp', 1, []]);
    deleteAnswer = { code: 1 };
    c.setCode('123456');
    await c.submit();
    expect(api.sent[1].body).toEqual({ type: 'phone', channel: 'whatsapp', code: '123456' });
  });

  // The 'type none' row is an accepted answer that names no code proof: it starts no wait and,
  // with no reason to show, ends in the network error.
  it.each<[string, FakeAnswer | typeof TIMED_OUT, string, number]>([
    ['sent', phoneAnswer, 'Code sent', 60],
    [
      'refused with a reason',
      { code: 0, msg: '验证码发送太频繁', data: { type: 'phone', contact: 'x' } },
      '验证码发送太频繁',
      0,
    ],
    ['type none', { code: 1, data: { type: 'none' } }, 'Network error, please check connection', 0],
    ['no answer', null, 'Network error, please check connection', 0],
    // the code may be on its way: the countdown holds another request as after a sent one
    ['no answer in time', TIMED_OUT, NO_ANSWER, 60],
  ])('another code, once the wait is over: %s', async (_case, answer, shown, countdown) => {
    const c = await loaded(phoneAnswer, answer);
    await clock.advance(60_000);
    toastTexts.length = 0;
    // Choosing the channel already in use still asks for a code, because switchChannel makes no
    // comparison.
    c.switchChannel('sms');
    await clock.advance(0);
    expect([toasts(), c.countdown.seconds, c.codeUnknown]).toEqual([
      [shown],
      countdown,
      answer === TIMED_OUT,
    ]);
  });

  it.each([
    ['phone', phoneAnswer],
    ['email', { code: 1, data: { type: 'email', contact: 'm***@example.com' } }],
  ])(
    '%s: after a code request without answer no other goes until the countdown is over',
    async (_type, load) => {
      const c = await loaded(load, TIMED_OUT, phoneAnswer);
      await clock.advance(60_000);
      await c.sendOtp();
      c.switchChannel('whatsapp');
      await c.sendOtp();
      // The second request left 60 seconds to wait; after 59 one remains and the ask is held. The
      // next 1,000 ms bring it to 0, and the third request goes out.
      await clock.advance(59_000);
      await c.sendOtp();
      expect(codeRequests()).toBe(2);
      await clock.advance(1_000);
      await c.sendOtp();
      expect([codeRequests(), c.countdown.seconds, toasts().at(-1), c.codeUnknown]).toEqual([
        3,
        60,
        'Code sent',
        false,
      ]);
    },
  );
});

describe('deletion', () => {
  // The last column is the deletion's body, or null where submit must stop before sending: five
  // digits fall short of six, and a password of spaces trims to nothing.
  it.each<[string, FakeAnswer, string, string, Record<string, unknown> | null]>([
    ['a code of 5 digits', phoneAnswer, '12345', '', null],
    ['a password of spaces', { code: 1, data: { type: 'password' } }, '', '   ', null],
    ['a code', phoneAnswer, ' 123456 ', '', { type: 'phone', channel: 'sms', code: '123456' }],
    [
      'a password, trimmed',
      { code: 1, data: { type: 'password' } },
      '',
      ' secret1! ',
      { type: 'password', channel: 'sms', password: 'secret1!' },
    ],
    ['no proof', { code: 1, data: { type: 'none' } }, '', '', { type: 'none', channel: 'sms' }],
  ])('%s', async (_case, load, code, password, body) => {
    deleteAnswer = { code: 1 };
    const c = await loaded(load);
    // Emptied so that the list holds only what submit shows.
    toastTexts.length = 0;
    c.setCode(code);
    c.setPassword(password);
    await c.submit();
    const sent = api.sent.filter((s) => s.path === '/user/deleteAccount').map((s) => s.body);
    expect(sent).toEqual(body ? [body] : []);
    if (!body)
      expect(toasts()).toEqual([
        code !== '' ? 'Enter verification code' : 'Please fill in all required fields',
      ]);
  });

  // A null answer has no message, so it ends in the same general text as a refusal without one.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['accepted: the toast, then the sign-out', { code: 1 }, 'Account deleted', true],
    ['refused', { code: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期', false],
    ['refused without message', { code: 0 }, 'Verification failed, please retry', false],
    ['no answer', null, 'Verification failed, please retry', false],
  ])('%s', async (_case, answer, shown, signedOut) => {
    deleteAnswer = answer;
    const c = await loaded(phoneAnswer);
    toastTexts.length = 0;
    c.setCode('123456');
    await c.submit();
    // The typed code survives a failed deletion for another try, and isSubmitting is cleared on
    // success and failure alike, or the next submit would return at once.
    expect([toasts(), events.includes('logout'), c.code, c.isSubmitting]).toEqual([
      [shown],
      signedOut,
      '123456',
      false,
    ]);
  });
});
