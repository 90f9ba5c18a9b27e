/*
 * Checks the built-in guides through free functions that take the guide as an argument. Sections
 * are looked up by their zh_CN name and slots by their base label, whatever the interface
 * language, so the keys passed in stay the same in each row.
 */
import { describe, expect, it } from 'vitest';
import { localizedSectionName, localizedSlotLabel, photoGuideConfigFor } from './photo-guides';
import { setLangCode } from './test-language.test-helper';

describe('built-in photo guides', () => {
  it('exist for cars and jobs only, made anew each time', () => {
    expect(photoGuideConfigFor('che')).toBeDefined();
    expect(photoGuideConfigFor('zhaopin')).toBeDefined();
    expect(photoGuideConfigFor('che')).not.toBe(photoGuideConfigFor('che'));
    // Module names are compared exactly, so an empty or absent one simply gets no guide.
    for (const m of ['ershou', '', undefined]) expect(photoGuideConfigFor(m)).toBeUndefined();
  });

  it.each([
    ['zh_CN', '车辆外观', '左前45°', '其他'],
    ['en_US', 'Exterior', 'Front-Left 45°', 'Others'],
    ['th_TH', 'ภายนอก', 'ซ้ายหน้า 45°', 'อื่นๆ'],
    ['zh_TW', '車輛外觀', '左前45°', '其他'],
  ])('in %s the cars guide names its sections and slots (%s, %s)', (code, exterior, frontLeft, other) => {
    setLangCode(code);
    const guide = photoGuideConfigFor('che')!;
    expect(localizedSectionName(guide, '车辆外观')).toBe(exterior);
    expect(localizedSectionName(guide, '其他')).toBe(other);
    expect(localizedSlotLabel(guide, '左前45°', { section: '车辆外观' })).toBe(frontLeft);
    // a slot asked for under another section is still found among all slots
    expect(localizedSlotLabel(guide, '左前45°', { section: '中控内饰' })).toBe(frontLeft);
  });

  it('keeps unknown keys as written and uses the separate Simplified Chinese label of a job document', () => {
    setLangCode('zh_CN');
    const guide = photoGuideConfigFor('zhaopin')!;
    // This slot's key is itself Thai, so its Chinese wording needs a field of its own; the cars
    // slots leave that field empty.
    expect(localizedSlotLabel(guide, 'ใบอนุญาตประกอบธุรกิจ')).toBe('营业执照');
    // Both the search in the named section and the one over all slots miss, so the key comes back.
    expect(localizedSlotLabel(guide, 'no such slot', { section: '企业资质' })).toBe('no such slot');
    expect(localizedSectionName(guide, '其他图片')).toBe('其他图片');
  });
});
