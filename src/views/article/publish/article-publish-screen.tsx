/*
 * Draws the article form from the state of an ArticlePublishController and sends what the user
 * does back to it, keeping almost no state in the components. The sections are MobX observers, so
 * a change in the controller redraws the parts that read it. The rich text lives outside React, in
 * an editor whose own element is put into the page and whose formats the toolbar reads again after
 * a change. While an article publishes or media uploads, the form goes inert under a progress
 * layer. The toolbar lies outside that layer, so its media buttons have to refuse presses
 * themselves.
 */
import 'quill/dist/quill.core.css';
import './article-publish.css';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { useDialogTitleId } from '../../../kit/navigator';
import { showSheet } from '../../../kit/overlays';
import { tr } from '../../../l10n/translate';
import type { RichTextEditor } from '../../../platform/rich-text-editor';
import { showAdaptiveSheet } from '../../../shared/widgets/adaptive-sheet';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import {
  AddPhotoIcon,
  BrokenImageIcon,
  ChevronIcon,
  CloseIcon,
  PinIcon,
} from '../../../shared/widgets/publish-icons';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import type { ArticlePublishController } from './article-publish-controller';
import { ArticleRegionSheet } from './article-region-sheet';

/**
 * Both limits count UTF-16 units, in the fields' maxLength as in the counters, so an emoji can use
 * up two or more.
 */
export interface ArticleFormLimits {
  titleMaxLength: number;
  summaryMaxLength: number;
}

/** Route "/article-publish": the article form, with the formatting toolbar at the bottom. */
export const ArticlePublishScreen = observer(function ArticlePublishScreen({
  controller: c,
  limits,
}: {
  controller: ArticlePublishController;
  limits: ArticleFormLimits;
}) {
  // Either kind of work locks the form and raises the layer. The Publish button needs the two
  // flags apart, since it keeps the focus in one case and is off in the other.
  const busy = c.isPublishing || c.isUploadingMedia;
  return (
    <div className="page ap-page">
      <MyAppBar
        title={tr(c.isEdit ? 'articleEditTitle' : 'articlePublish')}
        showBack
        actionView={
          <button
            type="button"
            className="ap-publish"
            // publishing, it keeps the focus it was pressed with (the form under the layer takes
            // none), in the hint colour, and takes no press; while media uploads it is off
            {...busyButtonProps({
              busy: c.isPublishing,
              disabled: c.isUploadingMedia,
              // The promise is not awaited: what the screen shows of the progress comes from the
              // controller's flags alone.
              onPress: () => void c.publish(),
            })}
          >
            {tr('publish')}
          </button>
        }
      />
      {/* the body scrolls inside its frame, so that the progress layer over the frame covers what
          shows of the form, wherever it is scrolled */}
      <main className="page-main ap-main" aria-busy={busy}>
        <div className="ap-body">
          {c.isLoading && c.categories.length === 0 ? (
            <div className="ap-center">
              <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
            </div>
          ) : (
            <div className="ap-form" inert={busy ? true : undefined}>
              <CategorySection controller={c} />
              <RegionSection controller={c} />
              <SectionCard label={tr('publishPostTitle')} labelFor="ap-title">
                <input
                  id="ap-title"
                  className="ap-input"
                  value={c.titleController.text}
                  placeholder={tr('articleTitleHint')}
                  maxLength={limits.titleMaxLength}
                  enterKeyHint="next"
                  onChange={(e) => c.titleController.setText(e.target.value)}
                />
                <Counter length={c.titleController.text.length} max={limits.titleMaxLength} />
              </SectionCard>
              <SectionCard label={tr('articleSummaryLabel')} labelFor="ap-summary">
                <textarea
                  id="ap-summary"
                  className="ap-input ap-summary"
                  rows={2}
                  value={c.summaryController.text}
                  placeholder={tr('articleSummaryHint')}
                  maxLength={limits.summaryMaxLength}
                  onChange={(e) => c.summaryController.setText(e.target.value)}
                />
                <Counter length={c.summaryController.text.length} max={limits.summaryMaxLength} />
              </SectionCard>
              <TagsSection controller={c} />
              <CoverSection controller={c} />
              <EditorSection editor={c.editorController} />
            </div>
          )}
        </div>
        {busy && (
          <div className="ap-overlay" role="status">
            <span className="kit-spinner" aria-hidden="true" />
            <span>{tr(c.isUploadingMedia ? 'articleUploadingMedia' : 'publishing')}</span>
          </div>
        )}
      </main>
      <EditorToolbar controller={c} />
    </div>
  );
});

/**
 * With labelFor the card holds one field, and a real label names it and focuses it when tapped.
 * Without labelFor there is no single field to point at, so the title becomes a heading and the
 * section itself takes the name.
 */
function SectionCard({
  label,
  labelFor,
  hint,
  children,
}: {
  label: string;
  labelFor?: string;
  hint?: string;
  children: ReactNode;
}) {
  return (
    <section className="ap-card" aria-label={labelFor ? undefined : label}>
      <div className="ap-label-row">
        {labelFor ? (
          <label className="ap-label" htmlFor={labelFor}>
            {label}
          </label>
        ) : (
          <h2 className="ap-label">{label}</h2>
        )}
        {hint && <span className="ap-hint">{hint}</span>}
      </div>
      {children}
    </section>
  );
}

/**
 * Hidden from screen readers, as it only repeats a limit the field enforces. maxLength restrains
 * typing but does not cut a text set by code, so a loaded title of 160 characters would show as
 * 160/150.
 */
function Counter({ length, max }: { length: number; max: number }) {
  return (
    <span className="ap-counter" aria-hidden="true">
      {length}/{max}
    </span>
  );
}

/** A tappable value row; the chevron only when it can be tapped. */
function PickerRow({
  text,
  hasValue,
  canTap,
  onTap,
}: {
  text: string;
  hasValue: boolean;
  /**
   * When false, the button loses its handler and its chevron but stays in the tab order, so its
   * value can still be reached and read out; the disabled attribute would take it out.
   */
  canTap: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`ap-picker${hasValue ? '' : ' ap-placeholder'}`}
      aria-disabled={canTap ? undefined : true}
      onClick={canTap ? onTap : undefined}
    >
      <span className="ap-picker-text">{text}</span>
      {canTap && <ChevronIcon />}
    </button>
  );
}

const CategorySection = observer(function CategorySection({
  controller: c,
}: {
  controller: ArticlePublishController;
}) {
  // Undefined stands for no category chosen; the row then shows the hint in the placeholder style.
  const name = c.selectedCategory?.localizedName;
  return (
    <SectionCard label={tr('articleSelectCategory')}>
      <PickerRow
        text={name ?? tr('articleCategoryHint')}
        hasValue={name !== undefined}
        canTap={!c.isEdit}
        onTap={() => void openCategorySheet(c)}
      />
    </SectionCard>
  );
});

/**
 * The sheet gives no result. The choice travels through the controller, which is why the caller
 * can drop the promise.
 */
function openCategorySheet(c: ArticlePublishController): Promise<unknown> {
  return showSheet<void>((close) => <CategorySheet controller={c} close={() => close()} />, {
    dismissible: true,
    name: '/article-category-sheet',
  });
}

/**
 * The sheet is built by a callback, outside the form's own render, so it has to be an observer
 * itself for a changed list or selection to show while it is open.
 */
const CategorySheet = observer(function CategorySheet({
  controller: c,
  close,
}: {
  controller: ArticlePublishController;
  close: () => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className="ap-sheet ap-category-sheet">
      <h2 className="ap-sheet-title" id={titleId}>
        {tr('articleSelectCategory')}
      </h2>
      <hr className="ap-divider" />
      {c.categories.length === 0 ? (
        <p className="ap-empty">{tr('noData')}</p>
      ) : (
        <ul className="ap-category-list">
          {c.categories.map((category) => (
            <li key={category.id}>
              <button
                type="button"
                className="ap-category-item"
                aria-pressed={c.selectedCategory?.id === category.id}
                onClick={() => {
                  // The choice is stored before the sheet closes, so the form behind it already
                  // shows the new category when it comes into view.
                  c.selectCategory(category);
                  close();
                }}
              >
                {category.localizedName}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * Unlike the category, the region can be changed in edit mode too. The reset button stands beside
 * the picker and not inside it, because HTML does not allow a button within a button.
 */
const RegionSection = observer(function RegionSection({
  controller: c,
}: {
  controller: ArticlePublishController;
}) {
  // The region sheet gets the controller and works on it directly; closing it hands nothing back.
  const open = () =>
    void showAdaptiveSheet<void>((close) => <ArticleRegionSheet controller={c} close={() => close()} />, {
      isScrollControlled: true,
      ownCloseControl: true,
    });
  return (
    <SectionCard label={tr('publishSelectRegion')}>
      <div className="ap-region-row">
        <button type="button" className={`ap-picker${c.hasRegion ? '' : ' ap-placeholder'}`} onClick={open}>
          <span className="ap-picker-text">{c.regionLabel}</span>
          {!c.hasRegion && <PinIcon size={18} />}
        </button>
        {c.hasRegion && (
          <button
            type="button"
            className="ap-icon-btn"
            aria-label={tr('reset')}
            onClick={() => c.clearRegion()}
          >
            <CloseIcon size={18} />
          </button>
        )}
      </div>
    </SectionCard>
  );
});

/**
 * Offers the keywords of the chosen category in one of two forms: tag options told apart by id, or
 * plain words told apart by their text. Both are first turned into rows of the same shape, so the
 * markup is written once. Plain keywords visa and bank give rows with the keys kvisa and kbank. No
 * card is drawn before a category is chosen.
 */
const TagsSection = observer(function TagsSection({
  controller: c,
}: {
  controller: ArticlePublishController;
}) {
  const category = c.selectedCategory;
  if (category === null) return null;
  const rows = category.hasTagKeywords
    ? category.keywordsTagOptions.map((o) => ({
        key: `t${o.id}`,
        text: o.localizedName,
        ticked: c.isKeywordTagSelected(o.id),
        toggle: () => c.toggleKeywordTag(o.id),
      }))
    : c.keywordOptions.map((k) => ({
        key: `k${k}`,
        text: k,
        ticked: c.isKeywordSelected(k),
        // A plain keyword has no id: its text is both the React key and its identity in the
        // selection, so the options must not hold the same word twice.
        toggle: () => c.toggleKeyword(k),
      }));
  // A category without keywords gets no card, where a heading over an empty box would be left
  // otherwise.
  if (rows.length === 0) return null;
  return (
    <SectionCard label={tr('publishSelectTag')}>
      <div className="ap-ticks">
        {rows.map((row) => (
          <label key={row.key} className="ap-tick">
            <input type="checkbox" checked={row.ticked} onChange={row.toggle} />
            <span>{row.text}</span>
          </label>
        ))}
      </div>
    </SectionCard>
  );
});

/**
 * Stored addresses come first, then files picked on this device, and each list is removed from by
 * its own index: with two addresses and one file, the third tile calls removeCoverFile(0). The
 * keys come from the address or file and not from the index, so that after a removal a tile does
 * not inherit the broken mark of its neighbour. The u and f prefixes keep the two lists from
 * sharing a key.
 */
const CoverSection = observer(function CoverSection({
  controller: c,
}: {
  controller: ArticlePublishController;
}) {
  return (
    <SectionCard label={tr('articleCoverLabel')} hint={tr('articleCoverHint')}>
      <div className="ap-covers">
        {c.coverUrls.map((url, i) => (
          <ImageTile key={`u${url}`} onRemove={() => c.removeCoverUrl(i)}>
            <CoverImage src={url} />
          </ImageTile>
        ))}
        {c.coverFiles.map((file, i) => (
          <ImageTile key={`f${file}`} onRemove={() => c.removeCoverFile(i)}>
            <CoverImage src={c.coverPreview(file)} />
          </ImageTile>
        ))}
        {c.canAddCover && (
          <button
            type="button"
            className="ap-tile ap-add"
            aria-label={tr('articleCoverLabel')}
            onClick={() => void c.pickCoverImages()}
          >
            <AddPhotoIcon size={28} />
          </button>
        )}
      </div>
    </SectionCard>
  );
});

/**
 * The tile does not know which list its image is from; the caller binds the right index into
 * onRemove.
 */
function ImageTile({ children, onRemove }: { children: ReactNode; onRemove: () => void }) {
  return (
    <div className="ap-tile">
      {children}
      <button type="button" className="ap-remove" aria-label={tr('delete')} onClick={onRemove}>
        <CloseIcon size={14} />
      </button>
    </div>
  );
}

/**
 * A null address and a failed load both end in the placeholder icon. Once set, the broken mark
 * stays for as long as the component is mounted, so a new address needs a new tile, which the keys
 * in CoverSection provide.
 */
function CoverImage({ src }: { src: string | null }) {
  const [broken, setBroken] = useState(false);
  if (src === null || broken) {
    return (
      <span className="ap-broken">
        <BrokenImageIcon size={24} />
      </span>
    );
  }
  return <img className="ap-cover" src={src} alt="" onError={() => setBroken(true)} />;
}

/**
 * The body: the editor's own element, placed here; a new editor (an edit loaded) is placed anew.
 * The editor's name and placeholder follow a switch of language.
 */
const EditorSection = observer(function EditorSection({ editor }: { editor: RichTextEditor }) {
  // React renders this box empty and never touches what is put into it, which leaves the editor
  // free to manage its own element.
  const host = useRef<HTMLDivElement>(null);
  // Both texts are read during the render, inside the observer, so a switch of language draws the
  // section again and hands the renaming effect new values.
  const placeholder = tr('articleContentHint');
  const label = tr('articleContent');
  useEffect(() => {
    const node = host.current;
    if (!node) return;
    node.appendChild(editor.element);
    // React runs this cleanup before the effect for the next editor, so the old element is gone
    // before the new one is added and the box never holds two.
    return () => editor.element.remove();
  }, [editor]);
  // Kept apart from the effect that places the element: a change of language only renames, where
  // taking the element out and putting it back would lose the focus.
  useEffect(() => editor.rename({ placeholder, label }), [editor, placeholder, label]);
  return (
    <section className="ap-card ap-editor-card" aria-labelledby="ap-content-label">
      <h2 className="ap-label" id="ap-content-label">
        {label}
      </h2>
      <hr className="ap-divider" />
      <div className="ap-editor" ref={host} />
    </section>
  );
});

/** The editor's formats at the caret, read again after every change of text or selection. */
function useEditorFormat(editor: RichTextEditor): Record<string, unknown> {
  // The editor's formats are not observable, so a render has to be forced. The number itself is
  // never read; only its change matters.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // What onChange returns becomes the effect's cleanup, run when the editor is replaced or the
  // toolbar goes away.
  useEffect(() => editor.onChange(refresh), [editor]);
  return editor.getFormat();
}

/**
 * Chooses the editor call a button ends in: format for inline, formatLine for line.
 */
type FormatKind = 'inline' | 'line';

const EditorToolbar = observer(function EditorToolbar({
  controller: c,
}: {
  controller: ArticlePublishController;
}) {
  // Read from the controller at each render, so the formats, the toggles and undo all refer to the
  // same editor, also after a loaded edit has replaced it.
  const editor = c.editorController;
  const format = useEditorFormat(editor);
  // Builds one toggle over the editor and formats of this render. The key joins name and value
  // because header and list occur twice each, as in header1 and header2. The comparison is strict,
  // so a caret in heading 2 leaves H1 unlit, and a format missing at the caret reads as undefined
  // and leaves its button off.
  const button = (kind: FormatKind, key: string, value: unknown, tooltip: string, face: ReactNode) => (
    <FmtBtn
      key={`${key}${String(value)}`}
      label={tooltip}
      isActive={format[key] === value}
      onTap={() => toggleAttribute(editor, format, kind, key, value)}
    >
      {face}
    </FmtBtn>
  );
  // Either kind of work holds both media buttons, so a video cannot be picked while an image still
  // uploads.
  const busy = c.isPublishing || c.isUploadingMedia;
  return (
    <nav className="ap-toolbar" aria-label={tr('articleContent')}>
      {/* the tools outrun a narrow screen: they scroll sideways, faded out where more of them lie */}
      <ScrollRow className="ap-tools">
        {button('inline', 'bold', true, tr('fmtBold'), <b>B</b>)}
        {button('inline', 'italic', true, tr('fmtItalic'), <i>I</i>)}
        {button('inline', 'underline', true, tr('fmtUnderline'), <u>U</u>)}
        <ToolDivider />
        {button('line', 'header', 1, tr('fmtH1'), 'H1')}
        {button('line', 'header', 2, tr('fmtH2'), 'H2')}
        <ToolDivider />
        {button('line', 'list', 'bullet', tr('fmtBullet'), <BulletIcon />)}
        {button('line', 'list', 'ordered', tr('fmtOrdered'), <OrderedIcon />)}
        {button('line', 'blockquote', true, tr('fmtQuote'), <QuoteIcon />)}
        <ToolDivider />
        <MediaBtn
          label={tr('fmtInsertImage')}
          colour="var(--ap-picture-green)"
          held={busy}
          onTap={() => void c.pickAndInsertImage()}
        >
          <ImageIcon />
        </MediaBtn>
        <MediaBtn
          label={tr('fmtInsertVideo')}
          colour="var(--info-text)"
          held={busy}
          onTap={() => void c.pickAndInsertVideo()}
        >
          <VideoCameraIcon />
        </MediaBtn>
        <ToolDivider />
        <SimpleBtn label={tr('fmtUndo')} onTap={() => editor.undo()}>
          <UndoIcon />
        </SimpleBtn>
        <SimpleBtn label={tr('fmtRedo')} onTap={() => editor.redo()}>
          <RedoIcon />
        </SimpleBtn>
      </ScrollRow>
    </nav>
  );
});

/**
 * The same attribute again removes it; another value replaces it (a heading level, a list
 * kind). Inline formats act on the selected text, line formats on the selected lines.
 */
function toggleAttribute(
  editor: RichTextEditor,
  current: Record<string, unknown>,
  kind: FormatKind,
  key: string,
  value: unknown,
): void {
  // False tells the editor to remove the format. On heading 2, pressing H1 sends 1 and replaces
  // the level; on heading 1 the same press sends false. The formats compared are those the button
  // was drawn with, so what it shows as pressed and what a press does agree.
  const next = current[key] === value ? false : value;
  if (kind === 'inline') editor.format(key, next);
  else editor.formatLine(key, next);
}

/** Toolbar buttons keep the focus in the editor, so that its selection stays where it was. */
const keepEditorFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The browser moves the focus on mouse down, before the click, so that is the event to stop; the
 * click still arrives, and keyboard use is unaffected. The label names the button in place of its
 * face, so H1 is read out as Heading 1, and aria-pressed tells what the active class shows.
 */
function FmtBtn({
  label,
  isActive,
  onTap,
  children,
}: {
  label: string;
  isActive: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`ap-fmt${isActive ? ' ap-fmt-active' : ''}`}
      aria-label={label}
      aria-pressed={isActive}
      title={label}
      onMouseDown={keepEditorFocus}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Held while media uploads or the article publishes: dimmed and unavailable, it takes no press,
 * yet keeps the focus it was pressed with, where a disabled button would drop it to the page.
 */
function MediaBtn({
  label,
  colour,
  held,
  onTap,
  children,
}: {
  label: string;
  colour: string;
  held: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The click handler and the marks of being unavailable come from busyButtonProps. Busy stays
  // false, as progress is shown by the layer over the form and not by this button. The visible
  // text names the button, so it needs no aria-label.
  return (
    <button
      type="button"
      className="ap-media"
      style={{ color: colour }}
      {...busyButtonProps({ busy: false, held, onPress: onTap })}
      onMouseDown={keepEditorFocus}
    >
      {children}
      <span>{label}</span>
    </button>
  );
}

/**
 * For actions that are not on or off: aria-pressed is left out, since it would have undo announced
 * as a toggle. The button takes presses at any time and leaves an empty history to the editor.
 */
function SimpleBtn({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="ap-fmt"
      aria-label={label}
      title={label}
      onMouseDown={keepEditorFocus}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The line only groups the tools for the eye, so it is hidden from screen readers.
 */
function ToolDivider() {
  return <span className="ap-tool-divider" aria-hidden="true" />;
}

/**
 * The icons in this group are bare shapes without a title; the button around each one gives it its
 * name.
 */
const BulletIcon = () => (
  <StrokeIcon size={20}>
    <path d="M9 6h11M9 12h11M9 18h11" />
    <circle cx="4" cy="6" r="1" />
    <circle cx="4" cy="12" r="1" />
    <circle cx="4" cy="18" r="1" />
  </StrokeIcon>
);
/**
 * The numerals are drawn as strokes and not as text, so they do not depend on a font.
 */
const OrderedIcon = () => (
  <StrokeIcon size={20}>
    <path d="M10 6h10M10 12h10M10 18h10M4 5l1-1v4M3.5 14h2l-2 3h2" />
  </StrokeIcon>
);
const QuoteIcon = () => (
  <StrokeIcon size={20}>
    <path d="M7 17c-2 0-3-1.5-3-4 0-3 2-6 5-7M17 17c-2 0-3-1.5-3-4 0-3 2-6 5-7" />
  </StrokeIcon>
);
const ImageIcon = () => (
  <StrokeIcon size={20}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="9" cy="10" r="2" />
    <path d="M21 16l-5-5-9 9" />
  </StrokeIcon>
);
const VideoCameraIcon = () => (
  <StrokeIcon size={20}>
    <rect x="2" y="6" width="14" height="12" rx="2" />
    <path d="M16 10l6-3v10l-6-3" />
  </StrokeIcon>
);
const UndoIcon = () => (
  <StrokeIcon size={20}>
    <path d="M9 14L4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3" />
  </StrokeIcon>
);
/**
 * The mirror image of the undo arrow about x = 12: its 9 and 4 become 15 and 20, and the arc's
 * sweep flag turns from 1 to 0. A change to one should be made to the other.
 */
const RedoIcon = () => (
  <StrokeIcon size={20}>
    <path d="M15 14l5-5-5-5M20 9H9a5 5 0 0 0 0 10h3" />
  </StrokeIcon>
);
