/** The stand-in server behind the publish form's tests: its modules, a signed-in user and a recording client. */

import { beforeEach, expect } from 'vitest';
import type { Json } from '../../../../dev-server/route-helpers';
import aiPublish from '../../../../dev-server/routes/ai-publish';
import category from '../../../../dev-server/routes/category';
import draft from '../../../../dev-server/routes/draft';
import my from '../../../../dev-server/routes/my';
import option from '../../../../dev-server/routes/option';
import place from '../../../../dev-server/routes/place';
import post from '../../../../dev-server/routes/post';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { Category } from '../../../models/category-model';
import { type PublishFakes, RecordingApi, startForm, until } from './publish-form.test-helper';

/** The user the stand-in signs in (the one with the form defaults "Mark Evans"). */
const USER = 3;

export const cat = (map: Json) => Category.fromJson(map);
export const ERSHOU = cat({ id: 1, name: '二手', name_en: 'Second-hand', m: 'ershou' });
export const leaf = (id: number, m: string, extra: Json = {}) => cat({ id, name: `c${id}`, m, ...extra });

/**
 * Starts the stand-in for the test file that calls this at its top, signs `USER` in before each
 * test and records every call of a fresh client (`api`).
 */
export function publishFormStandIn() {
  const standIn = bootStandIn([category, post, option, place, draft, aiPublish, my], {
    signKey: 'Pq7wEr5tYu3iOp1aSd9fGh8jKl6zXc4v',
  });
  let api: RecordingApi | undefined;
  beforeEach(() => {
    connectApp(standIn, USER);
    api = new RecordingApi(new ApiProvider(new BaseProvider()));
  });
  const recording = (): RecordingApi => {
    if (!api) throw new Error('the client is made before each test');
    return api;
  };

  /** A new post's form for module `m` (category `tid`) at the device position, ready once its form has loaded. */
  async function readyForm(m: string, tid: number, setUp?: (f: PublishFakes) => void) {
    const started = startForm(
      recording(),
      { parentCategory: cat({ id: 0, name: m, m }), category: leaf(tid, m) },
      setUp,
    );
    const { fields } = started.form;
    await until(() => expect(fields.formFields.length + fields.keywordOptions.length).toBeGreaterThan(0));
    await until(() => expect(fields.isLoadingFields).toBe(false));
    return started;
  }

  return {
    standIn,
    get api(): RecordingApi {
      return recording();
    },
    /** Signs `userId` in instead (another user's stored posts and guide photos). */
    signIn: (userId: number) => connectApp(standIn, userId),
    readyForm,
    /** Every body of "/qiv.post/getfield" so far. */
    getfieldBodies: () => recording().bodiesTo('/qiv.post/getfield'),
  };
}
