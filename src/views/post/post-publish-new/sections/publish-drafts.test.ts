import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../../../l10n/translate';
import { MediaAsset } from '../../../../shared/widgets/media-uploader/media-asset';
import { type RecordingApi, startForm, until } from '../publish-form.test-helper';
import { publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
const { readyForm, getfieldBodies, signIn } = stand;
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

describe('drafts', () => {
  // Bodies in the order they were sent: index 0 is the first save, index 1 the next one that
  // really went out.
  const saveBodies = () => api.bodiesTo('/qiv.draft/draft_save');

  it("a save takes the answer's draft id, sends it the second time, and reopens as it was saved", async () => {
    const { form, fakes } = await readyForm('shenghuo', 501);
    // With nothing typed yet the save is turned down before any request is made.
    expect(await form.drafts.saveDraft()).toBe(false);
    expect(saveBodies()).toEqual([]);
    form.titleController.setText('Cleaning');
    form.contentController.setText('Two rooms');
    form.fields.toggleTagMulti('service_area', 'silom');
    form.fields.toggleTag('service_type:保洁');
    form.fields.fieldControllers.get('jiage')?.setText('1,500');
    form.mediaSection.grid.media.setInitialRemote([
      new MediaAsset('image', { url: 'https://cdn.test/1.jpg' }),
    ]);
    expect(form.drafts.hasUnsavedChanges).toBe(true);
    expect(await form.drafts.saveDraft()).toBe(true);
    expect([form.drafts.hasUnsavedChanges, form.drafts.draftSaved, fakes.toasts.at(-1)]).toEqual([
      false,
      true,
      tr('draftSaveSuccess'),
    ]);
    const draftId = form.drafts.draftId!;
    expect(saveBodies()[0]).toMatchObject({
      m: 'shenghuo',
      tid: 501,
      data: { title: 'Cleaning', cate: { id: 501 } },
    });
    // toMatchObject ignores extra keys, so the absence of an id on the first save needs its own
    // check.
    expect('draft_id' in saveBodies()[0]).toBe(false);
    form.contentController.setText('Three rooms');
    await form.drafts.saveDraft();
    // From the second save on, the id travels twice: beside the data and inside it.
    expect(saveBodies()[1]).toMatchObject({
      draft_id: draftId,
      data: { draft_id: draftId, content: 'Three rooms' },
    });
    form.close();

    const again = startForm(api, { draftId, m: 'shenghuo' });
    const reopened = again.form;
    // The title shows that the draft has arrived; the fields finish later, and the tag and price
    // checks depend on both.
    await until(() => expect(reopened.titleController.text).toBe('Cleaning'));
    await until(() => expect(reopened.fields.isLoadingFields).toBe(false));
    expect(reopened.contentController.text).toBe('Three rooms');
    expect(reopened.fields.isTagIdSelected('service_area', 'silom')).toBe(true);
    expect(reopened.fields.isKeywordSelected('service_type:保洁')).toBe(true);
    expect(reopened.fields.fieldControllers.get('jiage')?.text).toBe('1,500');
    expect(reopened.mediaSection.grid.media.assets.map((a) => a.url)).toEqual(['https://cdn.test/1.jpg']);
    expect(reopened.drafts.hasUnsavedChanges).toBe(false);
    // The flag compares values instead of remembering that something was edited: adding "!" raises
    // it, and typing the old title back lowers it again.
    reopened.titleController.setText('Cleaning!');
    expect(reopened.drafts.hasUnsavedChanges).toBe(true);
    reopened.titleController.setText('Cleaning');
    expect(reopened.drafts.hasUnsavedChanges).toBe(false);
    // a later reload of the form keeps what the user changed: the draft's values went in once
    reopened.fields.fieldControllers.get('jiage')?.setText('2,000');
    await reopened._loadFields();
    expect(reopened.fields.fieldControllers.get('jiage')?.text).toBe('2,000');
    reopened.close();
  });

  it("a refused save shows the server's message; no answer shows the fixed one", async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    api.answers.set('/qiv.draft/draft_save', () => null);
    api.unanswered.add('/qiv.draft/draft_save');
    expect(await form.drafts.saveDraft()).toBe(false);
    expect(fakes.toasts).toEqual([tr('draftSaveFail')]);
    // The saving flag has to drop on the failing path too, not just after a success.
    expect(form.progress.isSavingDraft).toBe(false);
    form.close();
  });

  describe('a first save without answer', () => {
    const drafts = async () => {
      const answer = await api.post('/qiv.draft/draft_list', { body: { page: 1, page_size: 20 } });
      return ((answer?.data ?? []) as { id: number; title: string }[]).filter((d) => d.title === 'Desk lamp');
    };

    // `lost` lets the server store the draft but drops the answer, while `timedOut` stops the
    // request before it arrives. The form sees the same silence in both, hence the same toast; the
    // last column is how many drafts exist after that first attempt.
    it.each([
      ['the server took it: the next save updates that draft', 'lost', 1],
      ['it never reached the server: the next save makes the draft', 'timedOut', 0],
    ] as const)('%s', async (_name, fault, madeFirst) => {
      const { form, fakes } = await readyForm('ershou', 101);
      // Counted first so that the checks hold whatever drafts of this title are already listed.
      const before = (await drafts()).length;
      form.titleController.setText('Desk lamp');
      api[fault].add('/qiv.draft/draft_save');
      expect(await form.drafts.saveDraft()).toBe(false);
      api[fault].delete('/qiv.draft/draft_save');
      expect(fakes.toasts).toEqual([tr('draftSaveUnknown')]);
      expect((await drafts()).length).toBe(before + madeFirst);

      form.contentController.setText('Warm light');
      expect(await form.drafts.saveDraft()).toBe(true);
      const stored = await drafts();
      // Either way the two attempts leave exactly one more draft, never a duplicate.
      expect(stored.length).toBe(before + 1);
      // After `lost` the second body carries the id of the draft already stored; after `timedOut`
      // there is none to name, so the key is undefined and a new draft is made.
      expect(saveBodies()[1].draft_id).toBe(madeFirst ? stored[0].id : undefined);
      expect(form.drafts.draftId).toBe(stored[0].id);
      form.close();
    });

    it('the next save sends nothing while the drafts cannot be read', async () => {
      const { form, fakes } = await readyForm('ershou', 101);
      form.titleController.setText('Desk lamp');
      api.lost.add('/qiv.draft/draft_save');
      await form.drafts.saveDraft();
      api.lost.delete('/qiv.draft/draft_save');
      // Without the list the form cannot tell whether the first save was stored, and saving
      // without an id could make a second draft. So nothing is sent and the body count stays at 1.
      api.unanswered.add('/qiv.draft/draft_list');
      expect(await form.drafts.saveDraft()).toBe(false);
      api.unanswered.delete('/qiv.draft/draft_list');
      expect([saveBodies().length, fakes.toasts.at(-1)]).toEqual([1, tr('networkError')]);
      expect(await form.drafts.saveDraft()).toBe(true);
      expect(saveBodies()[1].draft_id).toBe(form.drafts.draftId);
      form.close();
    });
  });

  it.each([
    ['no changes since the save', 'save', false, [false, 1]],
    ['discard', 'discard', true, [false, 1]],
    ['a dismissed dialog keeps the form', undefined, true, [undefined, 0]],
  ] as const)('back: %s', async (_name, answer, changed, [result, closes]) => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    if (!changed) await form.drafts.saveDraft();
    fakes.draftDialogAnswer = answer;
    await form.drafts.handleBack();
    expect(fakes.closed).toHaveLength(closes);
    // The form closes with true when a draft was saved and with false on discard: unchanged after
    // a save gives `!changed` = true, discarded changes give false. The dismissed dialog never
    // gets here, as it closes nothing.
    if (closes) expect(fakes.closed[0]).toBe(result === undefined ? false : !changed);
    form.close();
  });

  it('"Save Draft" in the back dialog leaves only after the save went through', async () => {
    const { form, fakes } = await readyForm('ershou', 101);
    form.titleController.setText('Lamp');
    fakes.draftDialogAnswer = 'save';
    api.unanswered.add('/qiv.draft/draft_save');
    await form.drafts.handleBack();
    // A failed save must keep the form open, or the typed text would be lost; the second try
    // succeeds and closes it with true.
    expect(fakes.closed).toEqual([]);
    api.unanswered.clear();
    await form.drafts.handleBack();
    expect(fakes.closed).toEqual([true]);
    form.close();
  });

  it('the draft-box action: back to the list the form came from, else the list in its place; off while submitting', async () => {
    const fresh = await readyForm('ershou', 101);
    runInAction(() => (fresh.form.progress.isSubmitting = true));
    await fresh.form.drafts.handleBackDraft();
    expect(fresh.fakes.draftListOpened).toBe(0);
    runInAction(() => (fresh.form.progress.isSubmitting = false));
    await fresh.form.drafts.handleBackDraft();
    expect(fresh.fakes.draftListOpened).toBe(1);
    fresh.form.close();
    // A form started with a draft id counts as coming from the draft list, so it closes itself
    // instead of opening another list.
    const fromList = startForm(api, { draftId: 99, m: 'ershou' });
    await fromList.form.drafts.handleBackDraft();
    expect(fromList.fakes.closed).toEqual([false]);
    fromList.form.close();
  });
});

describe('reopening a draft', () => {
  // The price has to stay text all the way: as a number, 00012 would come back as 12, and
  // Number('12,345') is NaN.
  it.each([
    ['with leading zeros', '00012', '00012'],
    ['with leading zeros and a point', '0001234.5', '0001234.5'],
    ['grouped in thousands', '12,345', '12,345'],
  ])('a price saved %s shows as it was typed', async (_name, typed, shown) => {
    const { form } = await readyForm('shenghuo', 501);
    form.titleController.setText('Cleaning');
    form.fields.fieldControllers.get('jiage')?.setText(typed);
    expect(await form.drafts.saveDraft()).toBe(true);
    const draftId = form.drafts.draftId!;
    form.close();

    const { form: reopened } = startForm(api, { draftId, m: 'shenghuo' });
    await until(() => expect(reopened.titleController.text).toBe('Cleaning'));
    await until(() => expect(reopened.fields.isLoadingFields).toBe(false));
    expect(reopened.fields.fieldControllers.get('jiage')?.text).toBe(shown);
    expect(reopened.drafts.hasUnsavedChanges).toBe(false);
    reopened.close();
  });

  // Somchai (5) has a phone and a LINE id that the form fills in and ticks on a new post
  // (the e-mail is the signed-in user's)
  it.each([
    ['LINE', 'line'],
    ['the phone', 'phone'],
  ] as const)('%s unticked and saved stays unticked, also when the form loads again', async (_name, off) => {
    signIn(5);
    const { form } = await readyForm('fang', 301);
    // The order matters in the comparison: the set keeps insertion order, in-app chat first, then
    // the filled inputs in the section's own order. WhatsApp is empty and so missing.
    const ticked = ['qiv_chat', 'phone', 'email', 'line'];
    expect([...form.contacts.selectedChannels]).toEqual(ticked);
    form.titleController.setText('Condo near Asok');
    form.contacts.toggleChannel(off);
    expect(await form.drafts.saveDraft()).toBe(true);
    // An unticked channel is saved as an empty string although its input still holds text, and
    // that is how the reopened draft knows not to tick it.
    expect(api.bodiesTo('/qiv.draft/draft_save')[0].data).toMatchObject({ [off]: '' });
    const draftId = form.drafts.draftId!;
    form.close();

    const { form: reopened } = startForm(api, { draftId, m: 'fang' });
    await until(() => expect(reopened.titleController.text).toBe('Condo near Asok'));
    await until(() => expect(reopened.fields.isLoadingFields).toBe(false));
    expect([...reopened.contacts.selectedChannels]).toEqual(ticked.filter((c) => c !== off));
    expect(reopened._buildSubmitPayload()[off]).toBe('');
    expect(reopened.drafts.hasUnsavedChanges).toBe(false);
    // a channel the user unticks on the reopened draft stays so through a reload of the form
    const other = off === 'line' ? 'phone' : 'line';
    // The input keeps its text here, so the reload would tick the channel again if the contacts
    // did not remember that their channels came from a draft.
    reopened.contacts.toggleChannel(other);
    await reopened._loadFields();
    expect([...reopened.contacts.selectedChannels]).toEqual(['qiv_chat', 'email']);
    reopened.close();
  });

  it('a draft saved without a phone shows the one the server gives, unticked', async () => {
    signIn(5);
    // `phone` and its older key `mobile` are both empty, so the draft leaves the input blank and
    // the form's defaults may fill it.
    api.answers.set('/qiv.draft/draft_detail', () => ({
      m: 'fang',
      tid: 301,
      data: {
        title: 'Flat',
        phone: '',
        mobile: '',
        line: '@flat',
        dizhi_lat: 13.7377,
        dizhi_lng: 100.5603,
        diqu_id: 1001,
      },
    }));
    const { form } = startForm(api, { draftId: 5, m: 'fang' });
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    expect(form.contacts.phoneController.text).toBe('0825556677');
    // LINE is ticked because the draft itself holds a value; the phone filled in afterwards is
    // not.
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat', 'line']);
    form.close();
  });

  it('a draft stored at latitude 0 is located again instead', async () => {
    api.answers.set('/qiv.draft/draft_detail', () => ({
      m: 'fang',
      tid: 301,
      data: { title: 'Flat', dizhi_lat: 0, dizhi_lng: 100.5, diqu_id: 1001 },
    }));
    const { form } = startForm(api, { draftId: 5, m: 'fang' });
    // Latitude 0 counts as no stored place even though the longitude is set, so the located
    // position replaces it.
    await until(() => expect(form.place.selectedLocation?.lat).toBe(13.7377));
    await until(() => expect(getfieldBodies()).toHaveLength(1));
    await until(() => expect(form.fields.isLoadingFields).toBe(false));
    // The replaced position belongs to the loaded state and must not count as a change by the
    // user.
    expect(form.drafts.hasUnsavedChanges).toBe(false);
    form.close();
  });
});
