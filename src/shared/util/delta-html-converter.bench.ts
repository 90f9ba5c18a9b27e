import { bench, describe } from 'vitest';
import { DeltaHtmlConverter, type DeltaOperation } from './delta-html-converter';

/** One stretch of an article: a heading, formatted text with a link, list items, a code line, a picture. */
const STRETCH: DeltaOperation[] = [
  { insert: 'Visa day ข่าว 新闻' },
  { insert: '\n', attributes: { header: 2 } },
  { insert: 'Bring ' },
  { insert: 'two', attributes: { bold: true, italic: true } },
  { insert: ' photos & a <copy> of ' },
  { insert: 'the form', attributes: { link: 'https://immigration.example/?a=1&b="2"' } },
  { insert: '\n' },
  { insert: 'passport' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'TM.7' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'fee < 2000' },
  { insert: '\n', attributes: { 'code-block': true } },
  { insert: { image: 'https://cdn.example/visa.jpg' } },
  { insert: '\n' },
];

const documentOf = (ops: number): DeltaOperation[] =>
  Array.from({ length: ops }, (_, i) => STRETCH[i % STRETCH.length] as DeltaOperation);

const SMALL = 200;
const LARGE = 20_000;
/** A hundred times the operations may cost at most this many times as much (a quadratic writer would cost thousands of times). */
const MAX_RATIO = 200;

const small = documentOf(SMALL);
const large = documentOf(LARGE);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

/** Time of `runs` writes, so that the small document is measured over a span the timer can tell. */
function timed(doc: DeltaOperation[], runs: number): number {
  const start = performance.now();
  for (let i = 0; i < runs; i++) DeltaHtmlConverter.convert(doc);
  return (performance.now() - start) / runs;
}

/** Medians of the two, measured in turns so that both see the same machine load. */
function ratioOfLargeToSmall(rounds: number): number {
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    smallTimes.push(timed(small, 100));
    largeTimes.push(timed(large, 1));
  }
  return median(largeTimes) / median(smallTimes);
}

describe('the article body writer', () => {
  bench(`${SMALL} operations`, () => void DeltaHtmlConverter.convert(small));
  bench(`${LARGE.toLocaleString('en-US')} operations`, () => void DeltaHtmlConverter.convert(large));
});

describe('the writer’s budget', () => {
  bench(
    `${LARGE.toLocaleString('en-US')} operations cost at most ${MAX_RATIO}× ${SMALL}`,
    () => {
      for (let i = 0; i < 5; i++) timed(large, 1);
      const ratio = ratioOfLargeToSmall(21);
      console.log(`writer ratio: ${ratio.toFixed(1)}× for ${LARGE / SMALL}× the operations`);
      if (ratio > MAX_RATIO) {
        throw new Error(
          `the writer costs ${ratio.toFixed(1)}× for ${LARGE / SMALL}× the operations (at most ${MAX_RATIO}×)`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
