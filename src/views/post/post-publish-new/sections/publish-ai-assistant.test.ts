/*
 * Exercises the AI prefill and the AI rewrite through a whole publish form, with a recording API
 * and fake services around it. The prefill tests start a form with the assistant's result,
 * pictures or video and poll with until, because loading and media seeding go on after startForm
 * returns. The rewrite tests set the answer of the optimize route, call the assistant directly and
 * compare bodies, toasts and recorded features. Each form is closed by the end of its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../dev-server/route-helpers';
import { tr } from '../../../../l10n/translate';
import { AiAnalyzeResult } from '../../../../models/ai-publish-model';
import { MediaAsset } from '../../../../shared/widgets/media-uploader/media-asset';
import { type RecordingApi, startForm, until } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
const { readyForm } = stand;
let api: RecordingApi;
// Read before each test, so that a test works with the api that stand holds at that time.
beforeEach(() => {
  api = stand.api;
});

describe('the AI prefill', () => {
  // The title is longer than the form allows, and the price names a field absent from the
  // suggested fields. An override replaces a whole entry of suggested, so an empty fields object
  // removes all three values.
  const suggestion = (over: Json = {}) =>
    AiAnalyzeResult.fromJson({
      suggested: {
        m: 'ershou',
        tid: 101,
        title: 'T'.repeat(200),
        content: 'Like new',
        keywords: [3],
        fields: { yuanjia: 1234567.5, ershou_condition: 'a, b,,c', ershou_stock: '12a' },
        ...over,
      },
      price: { price_field: 'jiage', suggest_price: 3500.0 },
    });

  it('runs once over the first form: the title cut, fields and price filled, photos as uploaded images', async () => {
    const { form, fakes } = await readyForm('ershou', 101, () => {});
    // This first form is closed at once; its fakes serve the last check, that the prefill toast
    // did not reach them.
    form.close();
    const started = startForm(api, {
      category: leaf(101, 'ershou'),
      aiResult: suggestion(),
      aiPics: ['https://cdn.test/p1.jpg', 'https://cdn.test/p2.jpg'],
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    const ai = started.form;
    await until(() => expect(ai.titleController.text).not.toBe(''));
    // The title of 200 characters is cut to 150.
    expect(ai.titleLength).toBe(150);
    expect(ai.contentController.text).toBe('Like new');
    expect(ai.fields.fieldControllers.get('yuanjia')?.text).toBe('1,234,567.5');
    // The suggested 3500.0 is a whole number, so it loses its decimals before it is grouped; it
    // gets in because the field was still empty.
    expect(ai.fields.fieldControllers.get('jiage')?.text).toBe('3,500');
    expect(ai.fields.fieldControllers.get('ershou_stock')?.text).toBe('12a');
    // the field takes one tag ("max" 1)
    expect(ai.fields.topicTags.ershou_condition).toEqual(['a']);
    expect(ai.fields.selectedKeywordTagIds.size).toBe(0);
    // A second wait is needed since the prefill starts the media seeding without awaiting it.
    await until(() =>
      expect(ai.mediaSection.grid.media.assets.map((a) => a.url)).toEqual([
        'https://cdn.test/p1.jpg',
        'https://cdn.test/p2.jpg',
      ]),
    );
    expect(started.fakes.toasts).toEqual([tr('aiPublishBannerFilled')]);
    // A reload of the fields must not prefill again: the user's own title survives and no second
    // toast appears, as the first run set aiPrefillApplied.
    ai.titleController.setText('mine');
    await ai._loadFields();
    expect(ai.titleController.text).toBe('mine');
    expect(started.fakes.toasts).toHaveLength(1);
    expect(fakes.toasts).toEqual([]);
    ai.close();
  });

  it("a video hand-over becomes the grid's own video when the file is there", async () => {
    const started = startForm(
      api,
      {
        category: leaf(101, 'ershou', { allow_video: 1 }),
        aiResult: suggestion(),
        aiVideoPath: 'temporary/ai.mp4',
        location: { lat: 13.74, lng: 100.56, did: 1 },
      },
      (f) => f.existingFiles.add('temporary/ai.mp4'),
    );
    // The grid path asks whether the file exists before it adds the video, which is why the path
    // was put into existingFiles first.
    await until(() => expect(started.form.mediaSection.grid.media.firstVideo?.file).toBe('temporary/ai.mp4'));
    // The grid takes over the file together with the video.
    expect(started.form.mediaSection.grid.media.firstVideo?.ownsLocalFile).toBe(true);
    started.form.close();
  });

  it('on a guide the pictures fill its slots in order, the rest dropped', async () => {
    const started = startForm(api, {
      category: leaf(401, 'che'),
      aiResult: suggestion({ m: 'che', tid: 401, fields: {} }),
      aiPics: Array.from({ length: 12 }, (_, i) => `https://cdn.test/${i}.jpg`),
      location: { lat: 13.74, lng: 100.56, did: 1 },
    });
    // Twelve pictures meet nine slots, so the last three are dropped and index 8 holds the ninth
    // picture.
    await until(() => expect(started.form.mediaSection.guide.photos).toHaveLength(9));
    expect(started.form.mediaSection.guide.photos.map((p) => p.slot).slice(0, 2)).toEqual([
      '左前45°',
      '侧面',
    ]);
    expect(started.form.mediaSection.guide.photos[8].url).toBe('https://cdn.test/8.jpg');
    started.form.close();
  });
});

describe('the AI rewrite', () => {
  // A function, so that each check reads the bodies recorded up to then.
  const optimizeBodies = () => api.bodiesTo('/qiv.ai_publish/optimize');

  // The two rows show that texts are trimmed (' Bright ' is sent as 'Bright') and that an empty
  // title, content or picture list has no key in the body.
  it.each([
    [
      'title and text',
      'Lamp',
      ' Bright ',
      [],
      { m: 'ershou', parts: 'both', tid: 101, title: 'Lamp', content: 'Bright' },
    ],
    [
      'photos only',
      '',
      '',
      ['https://cdn.test/1.jpg'],
      { m: 'ershou', parts: 'both', tid: 101, pic: ['https://cdn.test/1.jpg'] },
    ],
  ])('%s: the body the assistant gets', async (_name, title, content, pics, body) => {
    api.answers.set('/qiv.ai_publish/optimize', () => ({
      title_options: ['Better'],
      improved_content: 'More',
    }));
    const { form } = await readyForm('ershou', 101);
    form.titleController.setText(title);
    form.contentController.setText(content);
    form.mediaSection.grid.media.setInitialRemote(pics.map((url) => new MediaAsset('image', { url })));
    expect((await form.assistant.requestBothOptimize())?.titleOptions).toEqual(['Better']);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(optimizeBodies()).toEqual([body]);
    form.close();
  });

  it('refuses without input, fails on an empty answer, and applies by the rules', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    // With no title, text or photo the assistant gives up before the request, though the attempt
    // is already counted as an entry.
    expect(await form.assistant.requestBothOptimize()).toBeUndefined();
    expect(fakes.toasts).toEqual([tr('publishAiOptimizeNeedInput')]);
    // No titles and a text of blanks count as no answer, so the caller gets undefined and a toast.
    api.answers.set('/qiv.ai_publish/optimize', () => ({ title_options: [], improved_content: '  ' }));
    form.titleController.setText('Lamp');
    expect(await form.assistant.requestBothOptimize()).toBeUndefined();
    expect(fakes.toasts.at(-1)).toBe(tr('publishAiOptimizeFail'));
    expect(form.assistant.isOptimizing).toBe(false);
    form.assistant.applyOptimizedTitle('x'.repeat(200));
    expect(form.titleLength).toBe(150);
    // The trailing blank lines are trimmed before the addition is joined with one line break:
    // 'Old' and 'New' give 'Old\nNew'.
    form.contentController.setText('Old\n\n  \n');
    form.assistant.appendOptimizedContent('  New ');
    expect(form.contentController.text).toBe('Old\nNew');
    // A blank text neither clears the description nor records a feature.
    form.assistant.applyOptimizedContent('   ');
    expect(form.contentController.text).toBe('Old\nNew');
    form.assistant.applyOptimizedContent(' Only ');
    expect(form.contentController.text).toBe('Only');
    // Two requests give two entries, but only the second reached the API and failed; the refused
    // one has no failure event, and the blank apply left no trace.
    expect(fakes.features.filter(([n]) => n === 'ai_optimize').map(([, s]) => s)).toEqual([
      'entry',
      'entry',
      'fail_both',
      'apply_title',
      'append_content',
      'apply_content',
    ]);
    form.close();
  });
});
