/*
 * Checks the photo guide page and the form section that leads to it, both against fake services.
 * The page tests mount the view on a real controller whose services answer from a fixed record,
 * drive it by clicks or by calling the controller, and then read the recorded toasts, deletions
 * and closings. The section tests put photos into a form's guide state, render the section and
 * compare what the guide receives with what the form holds afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { photoGuideConfigFor } from '../../../../models/built-in-photo-guides';
import { Category } from '../../../../models/category-model';
import { PhotoGuideConfig } from '../../../../models/photo-guide-config';
import { PostPhoto } from '../../../../models/post-photo';
import { startSilentForm } from '../../post-publish-new/publish-form.test-helper';
import { ImageGuideConditionalSection } from '../../post-publish-new/widget/image-guide-conditional-section';
import { guideTexts, PhotoGuideController, type PhotoSource } from './photo-guide-controller';
import { PhotoGuideView } from './photo-guide-screen';

// Buttons and hints are looked up by their English texts, and one table below switches the
// language, so the code is set anew before each test.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

/** A guide of two slots in one section, `min` of them needed. */
const guide = (min: number) =>
  PhotoGuideConfig.fromJson({
    title: { en_US: 'Photo guide', zh_CN: '拍照指引' },
    min_hint: { en_US: 'At least the front', zh_CN: '至少正面' },
    min_required: min,
    sections: [
      {
        name: { zh_CN: '外观', en_US: 'Outside' },
        slots: [
          { label: '正面', label_en: 'Front' },
          { label: '背面', label_en: 'Back' },
        ],
      },
    ],
  });

/** A guide page on fakes: `source` answers the source choice, `picked` the picker, `copy` the copy. */
function page(
  config: PhotoGuideConfig,
  photos: PostPhoto[] = [],
  answers: { source?: PhotoSource; picked?: string | null; copy?: string | null } = {},
) {
  // One entry per call of close: an empty list means the page was not left, while an entry of
  // undefined would mean it was left without photos.
  const closed: (PostPhoto[] | undefined)[] = [];
  const toasts: string[] = [];
  const deleted: string[] = [];
  const c = new PhotoGuideController(config, photos, {
    // Without a `source` this resolves to undefined, which the controller takes as a dismissed
    // choice.
    chooseSource: async () => answers.source,
    // An omitted answer becomes null, the reply for "nothing picked", so a test names just the
    // steps it cares about.
    pick: async () => answers.picked ?? null,
    cloneToUniqueTemp: async () => answers.copy ?? null,
    deleteTempFile: async (f) => void deleted.push(f),
    toast: (t) => void toasts.push(t),
    close: (r) => void closed.push(r),
  });
  // The controller's constructor has already put `photos` into the guide's slots, so the first
  // render shows them.
  render(<PhotoGuideView controller={c} />);
  return { c, closed, toasts, deleted };
}

describe('the guide page', () => {
  it('below the minimum it says so and stays; with it, the filled slots go back', async () => {
    // The picked file and its copy have different names, so the checks can tell which one was
    // deleted and which one the slot kept.
    const { c, closed, toasts, deleted } = page(guide(1), [], {
      source: 'camera',
      picked: 'temporary/pick_1.jpg',
      copy: 'temporary/pick_2.jpg',
    });
    fireEvent.click(screen.getByRole('button', { name: /^Add Photos/ }));
    // None of the two slots is filled and one is needed, so confirm takes the toast branch and
    // close is not called.
    expect(toasts).toEqual(['At least the front']);
    expect(closed).toEqual([]);
    // Called directly because the tile's click handler drops the promise; awaiting it inside act
    // lets the slot change and the redraw finish before the checks.
    await act(() => c.pickForSlot(c.config.allSlots[0]));
    // The picker's own file goes once the copy attempt is over; the copy must stay, since the slot
    // now points at it.
    expect(deleted).toEqual(['temporary/pick_1.jpg']);
    expect(screen.getByRole('button', { name: /^Add Photos\s+\(1 selected\)$/ })).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Add Photos/ }));
    // The photo carries the slot's `label` and the section's Chinese name even though the page is
    // shown in English, so these are keys independent of the interface language.
    expect(closed[0]?.map((p) => [p.file, p.slot, p.section])).toEqual([
      ['temporary/pick_2.jpg', '正面', '外观'],
    ]);
    // The fake close merely records the call, so the test ends the controller itself.
    c.close();
  });

  // The rows follow the three early returns of pickForSlot in order: no source, no picked file, no
  // copy.
  it.each([
    ['a dismissed choice', { picked: 'x' }],
    ['no picture', { source: 'gallery' as const, picked: null }],
    ['a failed copy', { source: 'gallery' as const, picked: 'temporary/pick_1.jpg', copy: null }],
  ])('%s leaves the slot as it was', async (_name, answers) => {
    // The slot starts filled by URL, so an untouched slot can be told from an emptied one.
    const before = PostPhoto.fromSlottedUrl('https://cdn.test/front.jpg', '外观', '正面');
    const { c } = page(guide(1), [before], answers);
    const slot = c.config.allSlots[0];
    await act(() => c.pickForSlot(slot));
    // A successful pick would set the file and clear the URL, hence both are compared.
    expect([slot.url, slot.file]).toEqual(['https://cdn.test/front.jpg', null]);
    c.close();
  });

  it('opens with the photos given in their slots; unchanged, they return as they came; removing empties a slot', () => {
    const front = PostPhoto.fromSlottedUrl('https://cdn.test/front.jpg', '外观', '正面');
    const back = PostPhoto.fromSlottedUrl('https://cdn.test/back.jpg', '外观', '背面');
    const { c, closed } = page(guide(1), [front, back]);
    // Two filled slots meet the minimum of one, so both photos come back in slot order.
    fireEvent.click(screen.getByRole('button', { name: /^Add Photos/ }));
    expect(closed[0]?.map((p) => [p.url, p.slot])).toEqual([
      ['https://cdn.test/front.jpg', '正面'],
      ['https://cdn.test/back.jpg', '背面'],
    ]);
    // The page is still mounted because the fake close does not remove it. Removing clears file
    // and URL of the second slot, taking the count from 2/2 to 1/2.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Back' }));
    expect(screen.getByText('1/2')).toBeTruthy();
    c.close();
  });

  // The rows cover singular and plural in English, a Thai page whose hint falls back to Chinese
  // because the guide has no Thai one, and a code without texts of its own.
  it.each([
    ['en_US', 1, 'Minimum 1 photo  At least the front', 'Add Photos  (0 selected)'],
    ['en_US', 3, 'Minimum 3 photos  At least the front', 'Add Photos  (0 selected)'],
    ['th_TH', 2, 'อย่างน้อย 2 รูป  至少正面', 'เพิ่มรูปภาพ  (0 รูปที่เลือก)'],
    ['zh_TW', 2, '上传数量不少于2张  至少正面', '添加图片  (已选0张)'],
  ])('in %s with a minimum of %i the banner reads %j', (code, min, banner, button) => {
    runInAction(() => LanguageService.currentCodeRx.set(code));
    const config = guide(min);
    const texts = guideTexts(code);
    // Joins the pieces as the page's banner does, with two spaces before the hint; no page is
    // rendered here.
    expect(`${texts.minLead}${texts.minCount(min)}  ${config.localizedMinHint}`).toBe(banner);
    expect(texts.confirm(0)).toBe(button);
  });
});

describe('the guide section of the form', () => {
  it('hidden without a guide or when the category takes no pictures', () => {
    const { form } = startSilentForm({ category: Category.fromJson({ id: 101, name: 'x', m: 'ershou' }) });
    render(<ImageGuideConditionalSection controller={form} />);
    expect(screen.queryByRole('button', { name: /Photo guide|Upload by guide/ })).toBeNull();
    form.close();
  });

  it('re-opening a built-in guide hands over the photos picked on this device too, so confirming keeps them', async () => {
    const { form, fakes } = startSilentForm({
      category: Category.fromJson({ id: 401, name: 'x', m: 'che' }),
    });
    // One photo of each kind: a slotted local file, a slotted upload, and a loose one that belongs
    // to no slot.
    const local = PostPhoto.fromSlottedFile('temporary/pick_1.jpg', '车辆外观', '正前');
    const uploaded = PostPhoto.fromSlottedUrl('https://cdn.test/back.jpg', '车辆外观', '正后');
    const loose = PostPhoto.fromUrl('https://cdn.test/loose.jpg');
    runInAction(() => (form.mediaSection.guide.photos = [loose, local, uploaded]));
    render(<ImageGuideConditionalSection controller={form} />);
    const entry = screen.getByRole('button', { name: /Upload by guide to improve listing quality/ });
    // The faked answer fills one slot only, so the upload in the other slot should vanish from the
    // form while the loose photo stays.
    fakes.guideResult = [PostPhoto.fromSlottedFile('temporary/pick_9.jpg', '车辆外观', '正前')];
    fireEvent.click(entry);
    // An empty async act lets the promises started by the click settle.
    await act(async () => {});
    const opened = fakes.guideOpened[0];
    expect(opened.photos).toEqual([local, uploaded]);
    // the built-in guide was filled from both, the local pick by its file
    const filled = opened.guide.allSlots.filter((s) => s.isFilled).map((s) => [s.label, s.file ?? s.url]);
    // Sorted on purpose, so the check does not depend on the order of the guide's slots.
    expect(filled.sort()).toEqual([
      ['正前', 'temporary/pick_1.jpg'],
      ['正后', 'https://cdn.test/back.jpg'],
    ]);
    expect(form.mediaSection.guide.photos.map((p) => p.file ?? p.url)).toEqual([
      'https://cdn.test/loose.jpg',
      'temporary/pick_9.jpg',
    ]);
    // Asking for the built-in guide again gives one with empty slots, so picks reach a later
    // opening through the form's photos. A guide that was not found would yield undefined and fail
    // here too.
    expect(photoGuideConfigFor('che')?.allSlots.some((s) => s.isFilled)).toBe(false);
    form.close();
  });

  it("the previous post's guide photos: one tap takes them over and the button goes", () => {
    const { form, fakes } = startSilentForm({
      category: Category.fromJson({ id: 401, name: 'x', m: 'che' }),
    });
    runInAction(() => {
      form.mediaSection.guide.lastGuidePhotos = [
        PostPhoto.fromSlottedUrl('https://cdn.test/a.jpg', '车辆外观', '正前'),
        PostPhoto.fromSlottedUrl('https://cdn.test/b.jpg', '车辆外观', '正后'),
      ];
    });
    render(<ImageGuideConditionalSection controller={form} />);
    // The number in the label is the count of photos on offer, here two.
    fireEvent.click(screen.getByRole('button', { name: /Reuse Last Photos \(2\)/ }));
    expect(form.mediaSection.guide.photos).toHaveLength(2);
    expect(fakes.toasts).toEqual(['Last photos applied']);
    expect(within(document.body).queryByRole('button', { name: /Reuse Last Photos/ })).toBeNull();
    form.close();
  });
});
