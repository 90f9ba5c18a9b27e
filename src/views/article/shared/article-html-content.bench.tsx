// in the page's document (jsdom): the body is sanitised, parsed and rendered as on the article page
import { cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/media-player';
import { ArticleHtmlContent } from './article-html-content';

/**
 * The generated bodies hold no video element, so the renderer does not call this during the runs.
 */
const makePlayer = (url: string) => new FakeVideoPlayer(url);

/** A body of the article writer's blocks, about `bytes` long, with `images` pictures spread through it. */
function body(bytes: number, images: number): string {
  const blocks = [
    '<h2>ตลาดน้ำ &amp; ของกิน</h2>',
    '<p>Boat noodles at <strong>Victory Monument</strong> cost <em>20 THB</em>, <u>cash only</u>.</p>',
    '<blockquote>周末人很多，最好早点去。</blockquote>',
    '<ul><li>กุ้งเผา</li><li>ขนมครก</li><li>กาแฟโบราณ</li></ul>',
    '<pre><code>open: Fri–Sun 12:00–21:00</code></pre>',
    '<p>Map: <a href="https://example.com/map">here</a> &lt;not a tag&gt;</p>',
  ];
  const parts: string[] = [];
  let size = 0;
  // Stops once the summed length reaches `bytes`, so the text overshoots by less than one block,
  // and the pictures come on top. Length counts UTF-16 units, not encoded bytes.
  for (let i = 0; size < bytes; i++) {
    const block = blocks[i % blocks.length];
    parts.push(block);
    size += block.length;
  }
  // Blocks between pictures. The inner max avoids dividing by zero, the outer one a step of 0.
  // With 40 blocks and 3 pictures the step is 13 and the pictures go in at 13, 27 and 41, the
  // added `i` making up for those already inserted.
  const every = Math.max(1, Math.floor(parts.length / Math.max(1, images)));
  for (let i = 0; i < images; i++) {
    parts.splice(
      Math.min(parts.length, (i + 1) * every + i),
      0,
      `<p><img src="https://cdn.example.com/p/${i}.jpg" style="max-width:100%;height:auto;display:block;margin:8px 0;"/></p>`,
    );
  }
  return parts.join('');
}

/**
 * Both bodies have one picture per 2,000 units asked for, so they differ in size and not in mix.
 */
const LARGE = body(200_000, 100);
const SMALL = body(2_000, 1);
/** The large body is a hundred times the small one: its cost may grow at most this much faster than its size. */
const BUDGET = 1.5;

/**
 * Sorts a copy, leaving the samples in order. Of 5 samples it takes index 2, of 25 index 12; an
 * even count would give the upper of the middle two.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Each call mounts afresh, so no memoised parse is reused. The clean-up falls outside the measured
 * span and keeps old bodies from piling up in the document.
 */
function time(html: string): number {
  const start = performance.now();
  render(<ArticleHtmlContent html={html} makePlayer={makePlayer} />);
  const took = performance.now() - start;
  cleanup();
  return took;
}

describe(`an article body: ${(LARGE.length / 1000).toFixed(0)} KB with 100 pictures against ${(SMALL.length / 1000).toFixed(1)} KB`, () => {
  bench('sanitise, parse and render the small body', () => void time(SMALL));

  bench(
    `the large body costs at most ${BUDGET}× its share by size`,
    () => {
      // One unmeasured run of each size, as the bench's own warm-up is turned off below.
      time(SMALL);
      time(LARGE);
      const small: number[] = [];
      const large: number[] = [];
      // Small and large runs alternate, so a slow spell of the machine touches both medians
      // instead of one.
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 5; j++) small.push(time(SMALL));
        large.push(time(LARGE));
      }
      const ratio = median(large) / median(small);
      const bySize = LARGE.length / SMALL.length;
      console.log(
        `article body: ${median(small).toFixed(2)} ms for ${SMALL.length} B, ${median(large).toFixed(1)} ms for ${LARGE.length} B: ${ratio.toFixed(1)}× for ${bySize.toFixed(0)}× the size`,
      );
      // For sizes exactly 100 times apart the limit is 150: a ratio of 120 passes and 180 throws.
      if (ratio > bySize * BUDGET) throw new Error(`the large body costs ${ratio.toFixed(1)}× the small one`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
