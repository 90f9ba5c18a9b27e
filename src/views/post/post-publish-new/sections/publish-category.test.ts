import { beforeEach, describe, expect, it } from 'vitest';
import { type RecordingApi, startForm } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

describe('description hints', () => {
  // The last two rows share id 101 and module, so only the tip differs: a non-empty `content_tips`
  // is returned as the hint itself, before module or id is looked at.
  it.each([
    [leaf(11, 'zhaopin'), 'publishQiuzhiDescHint'],
    [leaf(201, 'zhaopin'), 'publishZhaopinDescHint'],
    [leaf(401, 'che'), 'publishContentHintChe'],
    [leaf(16, 'fang'), 'publishFangQiuDescHint'],
    [leaf(301, 'fang'), 'publishContentHintFang'],
    [leaf(101, 'ershou'), 'publishContentHint'],
    [leaf(101, 'ershou', { content_tips: '写清成色' }), '写清成色'],
  ])('%o gives %s', (category, hint) => {
    const { form } = startForm(api, { category });
    expect(form.category.descHintKey).toBe(hint);
    form.close();
  });

  it('without a category the module chooses; a category switch keeps the typed text', async () => {
    const { form, fakes } = startForm(api, { draftId: 1, m: 'zhaopin' });
    expect(form.category.descHintKey).toBe('publishZhaopinDescHint');
    form.contentController.setText('Hiring cooks');
    fakes.confirmAnswer = true;
    form._applyCategory(leaf(401, 'che'));
    expect([form.category.descHintKey, form.contentController.text]).toEqual([
      'publishContentHintChe',
      'Hiring cooks',
    ]);
    form.close();
  });
});
