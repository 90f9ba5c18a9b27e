/*
 * Covers how guide JSON becomes texts, sections, slots and a minimum, and how the built-in guides
 * translate, count and prefill. Order matters around setLangCode: fromJson picks the base title
 * from the language current at reading time, while the localized getters look the language up on
 * each access. The language is therefore set before the reading or getter that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { photoGuideConfigFor } from './built-in-photo-guides';
import { PhotoGuideConfig } from './photo-guide-config';
import { PostPhoto } from './post-photo';
import { setLangCode } from './test-language.test-helper';

describe('PhotoGuideConfig.fromJson', () => {
  // Row one has neither a zh_CN entry nor one for the language, so the first non-empty text
  // becomes the title. In row two the en_US key is present, and its empty text wins over the
  // Chinese one. The number 5 is neither text nor map, so it leaves every text empty.
  it.each([
    ['zh_CN', { th_TH: 'ไทย' }, { title: 'ไทย', titleTh: 'ไทย', titleEn: '' }],
    ['en_US', { en_US: '', zh_CN: '中文' }, { title: '', titleEn: '' }],
    ['th_TH', { zh_CN: '中文', en_US: 'E' }, { title: '中文', titleEn: 'E' }],
    ['en_US', 'plain', { title: 'plain', titleEn: '', titleTh: '' }],
    ['en_US', 5, { title: '', titleEn: '' }],
  ])('in %s the title %j reads as %j', (code, title, expected) => {
    setLangCode(code);
    expect(PhotoGuideConfig.fromJson({ title })).toMatchObject(expected);
  });

  it('reads sections and slots: object names give key and translations, unknown icons the camera, non-objects are skipped', () => {
    const guide = PhotoGuideConfig.fromJson({
      min_required: 2.7,
      sections: [
        {
          name: { zh_CN: '外观', en_US: 'Outside' },
          icon: 'car',
          slots: [{ label: 'front', label_en: 'Front' }, 3],
        },
        { name: 'plain', icon: 'rocket', slots: [{ label: 5 }] },
        'x',
      ],
    });
    expect(guide.minRequired).toBe(2);
    // The name comes from the zh_CN entry whatever the language, because photos store it as their
    // section key.
    expect(guide.sections.map((s) => [s.name, s.nameEn, s.icon])).toEqual([
      ['外观', 'Outside', 'car'],
      ['plain', '', 'camera'],
    ]);
    // The bare 3 is dropped, while the numeric label 5 is kept as text; each slot carries its
    // section's base name.
    expect(guide.allSlots.map((s) => [s.label, s.section])).toEqual([
      ['front', '外观'],
      ['5', 'plain'],
    ]);
    setLangCode('en_US');
    // The language changes after the guide was read; with no English name the getter falls back to
    // the base name.
    expect(guide.sections[1].localizedName).toBe('plain');
  });

  it('a missing minimum asks for one photo, 0 for none; a minimum that is no number is no guide', () => {
    expect(PhotoGuideConfig.fromJson({}).minRequired).toBe(1);
    // No slot is filled here, and 0 >= 0 already meets the minimum.
    expect(PhotoGuideConfig.fromJson({ min_required: 0 }).meetsMinimum).toBe(true);
    expect(() => PhotoGuideConfig.fromJson({ min_required: '2' })).toThrow(TypeError);
    expect(PhotoGuideConfig.tryFromJson({ min_required: '2' })).toBeUndefined();
  });
});

describe('built-in guides and their texts', () => {
  it('cars and jobs have one, made anew on every call; other modules none', () => {
    expect(photoGuideConfigFor('che')?.allSlots).toHaveLength(9);
    expect(photoGuideConfigFor('zhaopin')?.allSlots).toHaveLength(6);
    expect(photoGuideConfigFor('ershou')).toBeUndefined();
    // Fills are written into the slots themselves, so a shared guide would carry one caller's
    // photos over to the next.
    expect(photoGuideConfigFor('che')).not.toBe(photoGuideConfigFor('che'));
  });

  it.each([
    ['en_US', '左前45°', '', 'Front-Left 45°'],
    ['zh_CN', '左前45°', '', '左前45°'],
    ['th_TH', '侧面', '车辆外观', 'ด้านข้าง'],
    ['en_US', 'unknown', '车辆外观', 'unknown'],
  ])('in %s the cars slot %s (section %j) reads %s', (code, slot, section, expected) => {
    setLangCode(code);
    expect(photoGuideConfigFor('che')?.localizedSlotLabel(slot, { section })).toBe(expected);
  });

  it('names sections in the language, unknown names unchanged; jobs documents have their own Chinese labels', () => {
    const che = photoGuideConfigFor('che')!;
    setLangCode('en_US');
    expect(che.localizedSectionName('中控内饰')).toBe('Interior');
    expect(che.localizedSectionName('其他图片')).toBe('其他图片');
    setLangCode('zh_CN');
    expect(photoGuideConfigFor('zhaopin')?.localizedSlotLabel('ใบอนุญาตประกอบธุรกิจ')).toBe('营业执照');
  });

  it.each([
    ['en_US', 'Exterior (4 photos)'],
    ['th_TH', 'ภายนอก (4 รูป)'],
    ['zh_TW', '車輛外觀(4张)'],
    ['zh_CN', '车辆外观(4张)'],
  ])('the count label in %s is %s', (code, expected) => {
    setLangCode(code);
    expect(photoGuideConfigFor('che')?.sections[0].countLabel).toBe(expected);
  });

  it('prefills by slot label only (the last photo of a label wins) and gives the filled slots back in order', () => {
    const guide = photoGuideConfigFor('che')!;
    // Index 8 is the ninth slot, after four exterior and four interior ones: the engine.
    guide.allSlots[8].file = 'temporary/engine.jpg';
    guide.prefillFromPhotos([
      PostPhoto.fromSlottedUrl('https://cdn/a.jpg', 'other', '侧面'),
      PostPhoto.fromSlottedUrl('https://cdn/b.jpg', '车辆外观', '侧面'),
      PostPhoto.fromUrl('https://cdn/free.jpg'),
    ]);
    // One side view and the engine file: the second 侧面 photo replaced the first, and the engine
    // kept its file because no photo has its label.
    expect(guide.totalFilled).toBe(2);
    expect(guide.sections[0].filled).toBe(1);
    expect(guide.allSlottedPhotos.map((p) => [p.url, p.file, p.slot, p.section])).toEqual([
      ['https://cdn/b.jpg', null, '侧面', '车辆外观'],
      ['', 'temporary/engine.jpg', '发动机', '其他'],
    ]);
  });
});
