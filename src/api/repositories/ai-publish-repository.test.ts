/*
 * Checks which form fields the two assistants send and how their answers are read. Analyze tells
 * done, refused and unknown apart, whereas optimize gives either a result or null.
 */
import { describe, expect, it } from 'vitest';
import { AiPublishRepository } from './ai-publish-repository';
import { type FakeAnswer, FakeApi } from './fake-api.test-helper';

const answering = FakeApi.answering;
const ok = (data: unknown, msg?: string): FakeAnswer => ({ code: 1, msg, data });

describe('AI assistants', () => {
  it('analyze sends only what is given, the hint trimmed', async () => {
    const api = answering(ok({}), ok({}));
    const repo = new AiPublishRepository(api);
    // A blank hint, an empty `m` and no pictures are left out, so only `parts` remains.
    await repo.aiAnalyze('  ', '', []);
    await repo.aiAnalyze(' iPhone 13 ', 'ershou', ['https://p/1.jpg']);
    expect(api.sent.map((s) => s.body)).toEqual([
      { parts: 'recognition,listing,price' },
      { parts: 'recognition,listing,price', m: 'ershou', hint: 'iPhone 13', pic: ['https://p/1.jpg'] },
    ]);
  });

  // A yes whose data is no object counts as refused with the server's message. In the last case
  // the text `tid` makes the reader throw, and the fallback turns that into unknown instead of a
  // rejection.
  it.each([
    [null, { kind: 'unknown' }],
    [
      { code: 0, msg: '无法识别' },
      { kind: 'refused', message: '无法识别' },
    ],
    [{ code: 0 }, { kind: 'refused', message: undefined }],
    [
      { code: 1, msg: 'busy', data: 'x' },
      { kind: 'refused', message: 'busy' },
    ],
    [ok({ suggested: { tid: 'x' } }), { kind: 'unknown' }],
  ])('analyze answer %j gives %j', async (answer, expected) => {
    expect(await new AiPublishRepository(answering(answer)).aiAnalyze('h', null, [])).toEqual(expected);
  });

  it('analyze reads a proposal', async () => {
    const result = await new AiPublishRepository(
      answering(ok({ suggested: { m: 'fang', tid: 301 } })),
    ).aiAnalyze('h', null, []);
    // If the outcome is not done, the left side is `false` and the match fails.
    expect(result.kind === 'done' && result.value.suggested).toMatchObject({ m: 'fang', tid: 301 });
  });

  it('optimize sends its keys and reads only a successful object', async () => {
    // The second answer carries an object but code 0, so it must give null. In the first, the
    // empty title option is dropped.
    const api = answering(ok({ title_options: ['a', ''], improved_content: 'c' }), { code: 0, data: {} });
    const repo = new AiPublishRepository(api);
    const args = { content: '', m: 'fang', pictures: [], tid: 0, title: 'T' };
    expect((await repo.aiOptimize(args))?.titleOptions).toEqual(['a']);
    expect(await repo.aiOptimize(args)).toBeNull();
    // The `tid` of 0, the empty content and the empty picture list are all left out.
    expect(api.sent[0].body).toEqual({ m: 'fang', parts: 'both', title: 'T' });
  });
});
