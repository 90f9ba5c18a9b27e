/*
 * Shows the chosen keywords in a card and, on a tap, opens a sheet of checkboxes to change them.
 * Card and sheet read the same controller state, and toggles go straight to it, so the sheet
 * returns no result and its confirm button merely closes it. The selected category decides whether
 * ids of keyword tags or plain keyword texts are used, and each part works that out for itself.
 */
import { observer } from 'mobx-react-lite';
import { showSheet } from '../../../../kit/overlays';
import { tr } from '../../../../l10n/translate';
import { ChevronIcon } from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { CheckboxRows, SheetBottomButton, SheetFrame } from './field-controls';
import { FormCard } from './form-parts';

type Props = { controller: PostPublishNewController };

/**
 * The post's keywords: the category's keyword tags when it names a tag group, else its
 * suggested keyword texts; the chosen ones in a box that opens the choice.
 */
export const KeywordTagsSection = observer(function KeywordTagsSection({ controller: c }: Props) {
  // The value is unused; reading it subscribes the observer, so a category change announced only
  // by the tick still redraws the card.
  void c.category.categoryTick;
  const category = c.category.selectedCategory;
  if (!category) return null;
  const tagged = category.hasTagKeywords;
  if (tagged ? category.keywords_tag_options.length === 0 : c.fields.keywordOptions.length === 0) return null;
  // Tags are listed in the category's order, plain keywords in the order of the selection. Entries
  // with a colon are skipped, because choices of form fields are stored as key and option:
  // "size:Large" is left out while "quiet" is shown.
  const chosen = tagged
    ? category.keywords_tag_options
        .filter((t) => c.fields.isKeywordTagSelected(t.id))
        .map((t) => t.localizedName)
    : c.fields.selectedKeywords.filter((k) => !k.includes(':'));
  return (
    <FormCard label={tr('postListKeywords')}>
      <button
        type="button"
        className="pf-address-box pf-keyword-box"
        aria-label={`${tr('postListKeywords')}: ${chosen.length > 0 ? chosen.join(', ') : tr('publishSelectTag')}`}
        onClick={() => void openKeywordSheet(c)}
      >
        {chosen.length === 0 ? (
          <span className="pf-picker-placeholder">{tr('publishSelectTag')}</span>
        ) : (
          <span className="pf-keyword-chips">
            {chosen.map((text) => (
              <span key={text} className={tagged ? 'pf-keyword-chip pf-keyword-tag' : 'pf-keyword-chip'}>
                {text}
              </span>
            ))}
          </span>
        )}
        <ChevronIcon />
      </button>
    </FormCard>
  );
});

/** The choice of keywords; every tap counts at once, however the sheet is closed. */
function openKeywordSheet(c: PostPublishNewController): Promise<void> {
  // Read once on opening and used only for the sheet's height class; the rows inside take the
  // category afresh on each render.
  const tagged = c.category.selectedCategory?.hasTagKeywords ?? false;
  return showSheet<void>(
    (close) => (
      <SheetFrame
        title={tr('publishSelectTag')}
        className={tagged ? 'pf-sheet-tall' : ''}
        onClose={() => close()}
        closeLabel={tr('close')}
      >
        <KeywordChoices controller={c} />
        <SheetBottomButton label={tr('confirm')} onTap={() => close()} />
      </SheetFrame>
    ),
    { dismissible: true, name: '/keyword-sheet' },
  ).then(() => undefined);
}

/**
 * An observer of its own, so the ticks follow each toggle even though the sheet is drawn outside
 * the card. Tag rows are keyed and toggled by id.
 */
const KeywordChoices = observer(function KeywordChoices({ controller: c }: Props) {
  const category = c.category.selectedCategory;
  const items = category?.hasTagKeywords
    ? category.keywords_tag_options.map((t) => ({
        key: t.id,
        label: t.localizedName,
        on: c.fields.isKeywordTagSelected(t.id),
        onTap: () => c.fields.toggleKeywordTag(t.id),
      }))
    : c.fields.keywordOptions.map((text) => ({
        key: text,
        label: text,
        on: c.fields.isKeywordSelected(text),
        // Plain keywords have no id, so the text itself is key, label and stored value.
        onTap: () => c.fields.toggleTag(text),
      }));
  return <CheckboxRows items={items} label={tr('publishSelectTag')} className="pf-sheet-scroll" />;
});
