/*
 * Times the unsaved-changes check that runs on each edit of the description, next to one plain
 * JSON encoding of a form snapshot for scale. Both benches share one large form, filled once
 * through the sections' own methods, so building it stays outside the timings.
 */
import { bench, describe } from 'vitest';
import { FakeApi } from '../../../api/repositories/fake-api.test-helper';
import { Category } from '../../../models/category-model';
import { PostPhoto } from '../../../models/post-photo';
import { PostZiduan } from '../../../models/post-ziduan-model';
import { startForm } from './publish-form.test-helper';
import { formPlace } from './publish-form-services';

/** Sixty fields of every kind, as a large category's form would hold them. */
function sixtyFields(): PostZiduan[] {
  const kinds = [
    { type: '输入框' },
    { type: '文本域' },
    { type: '数字' },
    { type: '金额输入' },
    { type: '选择框', config: '{"group":"g"}', tag_options: [{ id: 1 }, { id: 2 }] },
    { type: '多选框', config: 'a,b,c' },
    { type: '标签' },
    { type: '多列选择器', config: '[{"key":"room","label":"室"}]' },
    { type: '级联选择', config: '{"levels":["a","b"]}' },
    { type: '日期' },
  ];
  // The kinds repeat every ten fields, so f5, f15 up to f55 are the multiple choices with the
  // options a, b and c.
  return Array.from(
    { length: 60 },
    (_, i) => new PostZiduan({ ziduan: `f${i}`, ...kinds[i % kinds.length] }),
  );
}

/** A car form (the photo-guide path) with 60 filled fields, 12 photos and a saved baseline. */
function filledForm() {
  const { form } = startForm(new FakeApi(), {
    category: Category.fromJson({ id: 401, name: '二手车', m: 'che' }),
    location: formPlace({ lat: 13.7377, lng: 100.5603, address: 'Asok', did: 1001 }),
  });
  form.fields._applyZiduanFields(sixtyFields(), false);
  for (const [key, input] of form.fields.fieldControllers) input.setText(`value of ${key}`);
  // Hits exactly the multiple-choice fields: i = 20 gives "f25:b".
  for (let i = 0; i < 60; i += 10) form.fields.toggleTag(`f${i + 5}:b`);
  form.mediaSection.guide.applyGuidePhotos(
    Array.from({ length: 12 }, (_, i) =>
      PostPhoto.fromSlottedUrl(`https://cdn.test/photos/${i}.jpg`, '车辆外观', `slot ${i}`),
    ),
  );
  form.titleController.setText('Toyota Camry 2020, one owner');
  form.contentController.setText('Serviced every 10,000 km. '.repeat(20));
  // Taken after the filling, so the baseline holds all the values set above.
  form.drafts._updateDraftSnapshot();
  return form;
}

describe('the unsaved-changes check on a keystroke (60 fields, 12 photos)', () => {
  const form = filledForm();
  // Built once here, so the second bench times the encoding alone.
  const snapshot = form.drafts._buildFormSnapshot();
  let typed = 0;

  bench('checkUnsavedChanges after a keystroke in the description', () => {
    // The ending switches between "!" and nothing, so each run sets a text that differs from the
    // one before.
    typed++;
    // the content listener runs the check
    form.contentController.setText(`Serviced every 10,000 km. ${typed % 2 === 0 ? '' : '!'}`);
  });

  bench('one JSON encoding of the same form data', () => {
    JSON.stringify(snapshot);
  });
});
