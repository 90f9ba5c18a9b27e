import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useState } from 'react';
import { pressThenSettle } from '../../../../kit/focus-return';
import { showSheet } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import { type JsonMap, textForm } from '../../../../models/lenient-json';
import type { PostZiduan } from '../../../../models/post-ziduan-model';
import { TagOption } from '../../../../models/tag-option-model';
import { CloseIcon, PlusIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import type { TopicTagConfig } from '../publish-form-values';
import { SheetBottomButton, SheetFrame } from './field-controls';

type Props = { controller: PostPublishNewController; field: PostZiduan };

/** A preset as text: its option's name in the interface language, else its "name", else its "value". */
function presetText(map: JsonMap): string {
  try {
    return TagOption.fromJson(map).localizedName;
  } catch {
    return textForm(map.name) ?? textForm(map.value) ?? '';
  }
}

/** The field's recommended tags, in their order (repeats kept), empty ones dropped. */
export const topicTagPresets = (field: PostZiduan): string[] =>
  field.tag_options.map(presetText).filter((t) => t !== '');

/** "Add up to 5 tags · max 12 characters each", the parts whose limit is 1 or more. */
export function topicTagLimitLine({ max, max_len }: TopicTagConfig): string {
  if (max < 1) return '';
  const count = tr('publishTagMaxOver', { max });
  return max_len >= 1 ? `${count} · ${tr('publishTagMaxLenOver', { len: max_len })}` : count;
}

/** A "标签" field: its tags as removable "#" chips and, below its limit, the button that opens the sheet. */
export const TopicTagsField = observer(function TopicTagsField({ controller: c, field }: Props) {
  const key = field.ziduan;
  const { max } = c.fields.resolveTopicTagConfig(field);
  const tags = c.fields.getTopicTags(key);
  return (
    // biome-ignore lint/a11y/useSemanticElements: chips with badges, not a form's fieldset
    <div
      className="pf-chips pf-topic-tags"
      role="group"
      aria-label={field.localizedName}
      onKeyDown={keepChipKeys}
    >
      {tags.map((tag, index) => (
        // a stored post may hold a tag twice; the chip takes the focus only from the code
        // (`openFromAddButton`), Tab passes it by for its badge
        // biome-ignore lint/suspicious/noArrayIndexKey: the position tells repeated tags apart
        <span key={`${tag}-${index}`} className="pf-topic-chip" tabIndex={-1}>
          <span className="pf-topic-chip-text">#{tag}</span>
          <button
            type="button"
            className="pf-badge-close"
            aria-label={`${tr('delete')} #${tag}`}
            onClick={() => c.fields.removeTopicTagAt(key, index)}
          >
            <CloseIcon size={10} />
          </button>
        </span>
      ))}
      {tags.length < max && (
        <button
          type="button"
          className="pf-topic-add"
          aria-label={`${tr('publishConfirmAdd')} ${field.localizedName}`}
          onClick={(e) => openFromAddButton(c, field, e.currentTarget)}
        >
          <PlusIcon size={16} />
        </button>
      )}
    </div>
  );
});

/**
 * A chip holding the focus has no action of its own (its badge, the next Tab stop, removes the
 * tag): Space and Enter on it do nothing, where the browser would scroll the form with Space.
 */
function keepChipKeys(e: KeyboardEvent<HTMLElement>): void {
  const onChip = e.target instanceof HTMLElement && e.target.classList.contains('pf-topic-chip');
  if (onChip && (e.key === ' ' || e.key === 'Enter')) e.preventDefault();
}

/**
 * Opens the sheet from the field's add `button`. The sheet hands the focus back to the button as
 * it closes; when a pick filled the field the button is gone, and the kit's fallback, the field's
 * first control, is a chip's remove badge, where a second Enter would drop the tag just picked:
 * the focus goes to the last chip, the tag added last, instead.
 */
function openFromAddButton(c: PostPublishNewController, field: PostZiduan, button: HTMLButtonElement): void {
  const chips = button.parentElement;
  pressThenSettle(
    button,
    () => openTopicTagsSheet(c, field),
    () => [...(chips?.querySelectorAll<HTMLElement>('.pf-topic-chip') ?? [])].at(-1),
    (active) => chips?.contains(active) === true,
  );
}

/** The tags sheet: the limits, the presets to tap and, where allowed, a tag of one's own. */
export function openTopicTagsSheet(c: PostPublishNewController, field: PostZiduan): Promise<void> {
  return showSheet<void>((close) => <TopicTagsSheet controller={c} field={field} close={() => close()} />, {
    dismissible: true,
    name: '/topic-tags-sheet',
  }).then(() => undefined);
}

const TopicTagsSheet = observer(function TopicTagsSheet({
  controller: c,
  field,
  close,
}: Props & { close: () => void }) {
  const key = field.ziduan;
  const limits = c.fields.resolveTopicTagConfig(field);
  const presets = topicTagPresets(field);
  const [custom, setCustom] = useState('');
  const tags = c.fields.getTopicTags(key);
  const addCustom = () => {
    const text = custom.trim();
    if (text === '') return;
    c.fields.addTopicTag(key, text);
    setCustom('');
  };
  return (
    <SheetFrame title={field.localizedName}>
      <p className="pf-small-hint pf-centred">{topicTagLimitLine(limits)}</p>
      {presets.length > 0 && (
        <>
          <h3 className="pf-sheet-group">{`${tr('homeRecommend')}${tr('postListKeywords')}`}</h3>
          <div className="pf-chips">
            {presets.map((preset, i) => {
              const on = tags.includes(preset);
              return (
                <button
                  // repeated presets are offered as often as they come
                  // biome-ignore lint/suspicious/noArrayIndexKey: presets may repeat
                  key={`${preset}-${i}`}
                  type="button"
                  className={`pf-chip${on ? ' pf-chip-on' : ''}`}
                  aria-pressed={on}
                  onClick={() =>
                    on
                      ? c.fields.removeTopicTagAt(key, tags.indexOf(preset))
                      : c.fields.addTopicTag(key, preset)
                  }
                >
                  #{preset}
                </button>
              );
            })}
          </div>
        </>
      )}
      {limits.allow_custom && (
        <>
          <h3 className="pf-sheet-group">{tr('publishCustomInput')}</h3>
          <div className="pf-custom-tag">
            <input
              className="pf-input"
              value={custom}
              maxLength={limits.max_len >= 1 ? limits.max_len : undefined}
              placeholder={tr('publishInputHint')}
              aria-label={tr('publishCustomInput')}
              onChange={(e) => setCustom(e.currentTarget.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') addCustom();
              }}
            />
            <button type="button" className="pf-outline-button" onClick={addCustom}>
              {tr('publishConfirmAdd')}
            </button>
          </div>
        </>
      )}
      <SheetBottomButton label={tr('publishDone')} onTap={close} />
    </SheetFrame>
  );
});
