/*
 * Checks which contact channels stay selected when the user toggles them and when a draft is
 * loaded. The first case goes through a whole form, the second drives the contacts section alone
 * with a no-op change callback, since only its own inputs and channels matter there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../../models/user-model';
import { type RecordingApi, startForm } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';
import { PublishContacts } from './publish-contacts';

const stand = publishFormStandIn();
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

describe('contact channels', () => {
  it('"qiv_chat" never leaves the channels; a contact of blanks is not filled', () => {
    const { form } = startForm(api, { category: leaf(101, 'ershou') });
    form.contacts.toggleChannel('qiv_chat');
    // Three blanks are text but trim to nothing, so the channel can still be ticked and only
    // cleanSelectedChannels drops it.
    form.contacts.phoneController.setText('   ');
    form.contacts.toggleChannel('phone');
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat', 'phone']);
    form.contacts.cleanSelectedChannels();
    expect([...form.contacts.selectedChannels]).toEqual(['qiv_chat']);
    form.close();
  });
});

describe('a draft reopened', () => {
  it('takes its older keys where the newer are empty, and shows in-app chat and the filled channels only', () => {
    const contacts = new PublishContacts(() => {});
    // Earlier contents must not survive: the draft has no `email`, so the input is emptied and its
    // channel goes.
    contacts.emailController.setText('old@example.com');
    contacts.toggleChannel('email');
    const user = Object.assign(new User(), { avatar: 'https://cdn.test/nok.png' });
    contacts.fillFromDraft(
      { nickname: '', username: 'Nok', phone: '', mobile: '0812345678', line: '@nok' },
      user,
    );
    expect(contacts.requestPart()).toEqual({
      nickname: 'Nok',
      phone: '0812345678',
      email: '',
      line: '@nok',
      whatsapp: '',
    });
    expect([...contacts.selectedChannels]).toEqual(['qiv_chat', 'phone', 'line']);
    expect(contacts.userAvatar).toBe('https://cdn.test/nok.png');
  });
});
