import { bench, describe } from 'vitest';
import rows from './post-list-rows.bench-fixture.json';
import { PostPage } from './post-model';

/** The stand-in server's list rows of every module (second-hand, homes, jobs, votes, events…). */
const ROWS = rows as Record<string, unknown>[];

/** A list answer of `count` posts: the stand-in's rows over and over, each with its own id. */
function postAnswerText(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({ ...ROWS[i % ROWS.length], id: i + 1 }));
  return JSON.stringify({
    code: 1,
    msg: 'ok',
    time: '1767225600',
    data: { list, total: count, page: 1, page_size: count, has_more: false },
  });
}

const POSTS = 10_000;
/** Reading the answer into posts may cost at most this many times decoding its JSON. */
const MAX_RATIO = 2;

const text = postAnswerText(POSTS);
const parseOnly = (): void => {
  JSON.parse(text);
};
const parseAndRead = (): void => {
  PostPage.fromJson(JSON.parse(text).data);
};

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Medians of the two, measured in turns so that both see the same machine load. */
function ratioOfReadToParse(rounds: number): number {
  const parse: number[] = [];
  const read: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    parseOnly();
    parse.push(performance.now() - start);
    start = performance.now();
    parseAndRead();
    read.push(performance.now() - start);
  }
  return median(read) / median(parse);
}

describe(`a ${POSTS.toLocaleString('en-US')}-post list answer`, () => {
  bench('JSON.parse', parseOnly);
  bench('JSON.parse, then the Post reader', parseAndRead);
});

describe('the reader’s budget', () => {
  // One run that measures both in turns and fails the benchmarks when the reader is over budget.
  bench(
    `a ${POSTS.toLocaleString('en-US')}-post answer through the Post reader costs at most ${MAX_RATIO}× its JSON.parse`,
    () => {
      for (let i = 0; i < 5; i++) parseAndRead();
      const ratio = ratioOfReadToParse(15);
      console.log(`reader ratio: ${ratio.toFixed(2)}× JSON.parse`);
      if (ratio > MAX_RATIO) {
        throw new Error(`the Post reader costs ${ratio.toFixed(2)}× JSON.parse (at most ${MAX_RATIO}×)`);
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
