import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeApi } from '../../../api/repositories/fake-api.test-helper';
import { UserRepository } from '../../../api/repositories/user-repository';
import { LanguageService } from '../../../l10n/language-service';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { DeleteAccountController } from './delete-account-controller';

let clock: FakeClock;
let api: FakeApi;
let otpAnswers: FakeAnswer[];
let deleteAnswer: FakeAnswer;
let events: string[];

let toastTexts: string[];

const toasts = () => toastTexts;
const phoneAnswer = { code: 1, msg: 'sent', data: { type: 'phone', contact: '+66 089****432' } };

async function loaded(...answers: FakeAnswer[]): Promise<DeleteAccountController> {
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
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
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
  it.each<[string, FakeAnswer, string, string, string, number]>([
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
  ])('%s', async (_case, answer, phase, type, contact, countdown) => {
    const c = await loaded(answer);
    expect([c.phase, c.verifyType, c.contact, c.countdown.seconds, c.canDelete]).toEqual([
      phase,
      type,
      contact,
      countdown,
      phase === 'ready',
    ]);
    expect(api.sent[0].body).toEqual({ channel: 'sms' });
  });

  it('a failed load offers a retry and no deletion', async () => {
    const c = await loaded(null, phoneAnswer);
    expect(toasts()).toEqual(['Network error, please check connection']);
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
    await clock.advance(0);
    expect([c.channel, api.sent.length, toasts()]).toEqual(['whatsapp', 1, []]);
    deleteAnswer = { code: 1 };
    c.setCode('123456');
    await c.submit();
    expect(api.sent[1].body).toEqual({ type: 'phone', channel: 'whatsapp', code: '123456' });
  });

  it.each<[string, FakeAnswer, string, number]>([
    ['sent', phoneAnswer, 'Code sent', 60],
    [
      'refused with a reason',
      { code: 0, msg: '验证码发送太频繁', data: { type: 'phone', contact: 'x' } },
      '验证码发送太频繁',
      0,
    ],
    ['type none', { code: 1, data: { type: 'none' } }, 'Network error, please check connection', 0],
    ['no answer', null, 'Network error, please check connection', 0],
  ])('another code, once the wait is over: %s', async (_case, answer, shown, countdown) => {
    const c = await loaded(phoneAnswer, answer);
    await clock.advance(60_000);
    toastTexts.length = 0;
    c.switchChannel('sms');
    await clock.advance(0);
    expect([toasts(), c.countdown.seconds]).toEqual([[shown], countdown]);
  });
});

describe('deletion', () => {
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
    expect([toasts(), events.includes('logout'), c.code, c.isSubmitting]).toEqual([
      [shown],
      signedOut,
      '123456',
      false,
    ]);
  });
});
