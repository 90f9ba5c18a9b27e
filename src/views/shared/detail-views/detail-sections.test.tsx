/*
 * Checks the titles GroupedImages gives its photo groups in each interface language, for a module
 * whose section names follow the language and one whose names stay as written.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Post } from '../../../models/post-model';
import { PostPhoto } from '../../../models/post-photo';
import { setLangCode } from '../../../models/test-language.test-helper';
import { GroupedImages } from './detail-sections';

// The tree is unmounted before the language is reset, so the reset redraws nothing still on the
// page.
afterEach(() => {
  cleanup();
  setLangCode('en_US');
});

describe('grouped photos', () => {
  /** A post of module `m` with one photo in the exterior slot and one without a slot. */
  const postOf = (m: string) =>
    new Post({
      id: 27,
      m,
      pic_items: [
        new PostPhoto('https://p/front.jpg', 'photo', undefined, '左前45°', '车辆外观'),
        new PostPhoto('https://p/extra.jpg'),
      ],
    });
  // Groups are drawn in the order of their first photo, so the last button is the photo without a
  // slot; having no slot label, it takes its group's title as its accessible name.
  const shown = () => ({
    titles: screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent),
    unslotted: screen.getAllByRole('button').at(-1)?.getAttribute('aria-label'),
  });

  it.each([
    ['che', 'en_US', 'Exterior', 'Other Photos'],
    ['che', 'th_TH', 'ภายนอก', 'รูปภาพอื่น'],
    ['che', 'zh_TW', '車輛外觀', '其他圖片'],
    ['che', 'zh_CN', '车辆外观', '其他图片'],
    ['ershou', 'en_US', '车辆外观', 'Other Photos'],
    ['ershou', 'th_TH', '车辆外观', 'รูปภาพอื่น'],
  ])(
    'a %s post in %s: its slotted group "%s", the photos without a slot under "%s"',
    (m, code, slotted, other) => {
      setLangCode(code);
      render(<GroupedImages post={postOf(m)} allowLocal={false} onOpen={() => {}} />);
      expect(shown()).toEqual({ titles: [slotted, other], unslotted: other });
    },
  );
});
