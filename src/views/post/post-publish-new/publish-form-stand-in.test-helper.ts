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
import { ZiduanKind } from '../../../models/post-ziduan-model';
import { CascadeValue } from '../../../shared/util/cascade-value';
import type { PostPublishNewController } from './post-publish-new-controller';
import { type PublishFakes, RecordingApi, startForm, until } from './publish-form.test-helper';

/** The user the stand-in signs in (the one with the form defaults "Mark Evans"). */
const USER = 3;

export const cat = (map: Json) => Category.fromJson(map);
export const ERSHOU = cat({ id: 1, name: '二手', name_en: 'Second-hand', m: 'ershou' });
export const leaf = (id: number, m: string, extra: Json = {}) => cat({ id, name: `c${id}`, m, ...extra });

/**
 * Gives every field the form marks required a value where it has none (the stand-in refuses a
 * post without them): a price, the first recommended tag, a brand, a layout, a time.
 */
export function fillRequired(form: PostPublishNewController): void {
  const { fields } = form;
  for (const field of fields.formFields.filter((f) => f.is_required)) {
    const key = field.ziduan;
    const text = fields.fieldControllers.get(key);
    if (field.type === ZiduanKind.tags) {
      const first = field.tag_options[0];
      if ((fields.topicTags[key] ?? []).length === 0) fields.addTopicTag(key, String(first?.name ?? 'tag'));
    } else if (field.type === ZiduanKind.cascade) {
      if (fields.cascadeValues[key]?.isEmpty ?? true) fields.setCascadeValue(key, new CascadeValue([1, 11]));
    } else if (field.type === ZiduanKind.columnPicker) fields.setColumnPickerValue(key, { room: 1 });
    else if (field.isTagBased) {
      const first = fields.fieldTagOptions[key]?.[0];
      if (first && !fields.singleTagValues[key]) fields.selectTag(key, first.saveValue);
    } else if (text && text.text.trim() === '')
      text.setText(
        field.type === ZiduanKind.date ? '2027-01-10 18:00' : (field.localizedOptions[0] ?? '1500'),
      );
  }
}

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
