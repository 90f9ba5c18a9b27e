/**
 * The rich-text editor on Quill, with only the formats an article body is written with:
 * bold, italic, underline, strike, inline code and links; headings, lists, quotes and code
 * lines; pictures and a video block that is a plain `<video>` element.
 */
import { BlockEmbed } from 'quill/blots/block';
import Quill, { Delta } from 'quill/core';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code as InlineCode } from 'quill/formats/code';
import Header from 'quill/formats/header';
import Image from 'quill/formats/image';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import Keyboard from 'quill/modules/keyboard';
import type {
  EditorEmbedKind,
  EditorOperation,
  RichTextEditor,
  RichTextEditorNames,
  RichTextEditorOptions,
  RichTextEditors,
} from './rich-text-editor';

/** A clip in the body: a block of its own, played by the browser's own controls. */
class VideoBlot extends BlockEmbed {
  static override blotName = 'video';
  static override tagName = 'VIDEO';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('src', typeof value === 'string' ? value : '');
    node.setAttribute('controls', '');
    node.setAttribute('preload', 'metadata');
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('src') ?? '';
  }
}

/** A picture in the body; its text alternative is empty, as the body's pictures have no caption. */
class PictureBlot extends Image {
  static override create(value: string): Element {
    const node = super.create(value);
    node.setAttribute('alt', '');
    return node;
  }

  static override formats(): Record<string, string | null> {
    return {};
  }
}

const FORMATS = [
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'link',
  'header',
  'list',
  'blockquote',
  'code-block',
  'image',
  'video',
];

let registered = false;

function registerFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/blockquote': Blockquote,
      'formats/code-block': CodeBlock,
      'formats/header': Header,
      'formats/list': List,
      'formats/bold': Bold,
      'formats/code': InlineCode,
      'formats/italic': Italic,
      'formats/link': Link,
      'formats/strike': Strike,
      'formats/underline': Underline,
      'formats/image': PictureBlot,
      'formats/video': VideoBlot,
    },
    true,
  );
}

/**
 * The editor's own Tab keys (a tab typed, a line indented, a typed tab taken back by Shift+Tab)
 * switched off: Tab and Shift+Tab move the focus on, as in every other field of the form, so that
 * the keyboard reaches the formatting toolbar after the editor and the fields before it.
 */
const WITHOUT_TAB_KEYS = Object.fromEntries(
  Object.entries(Keyboard.DEFAULTS.bindings)
    .filter(([, binding]) => typeof binding === 'object' && binding.key === 'Tab')
    .map(([name]) => [name, null]),
);

type Matcher = (node: Node, delta: Delta) => Delta;

/** A `<br>` or an empty paragraph between blocks is an empty line of its own. */
const emptyLine: Matcher = (node, delta) => {
  const parent = node.parentNode;
  const isTopLevel = parent !== null && parent.nodeName === 'BODY';
  if (!isTopLevel) return delta;
  if (node.nodeName === 'BR' || (node.nodeName === 'P' && node.childNodes.length === 0)) {
    return new Delta().insert('\n');
  }
  return delta;
};

const video: Matcher = (node) => {
  const src = (node as HTMLElement).getAttribute('src');
  return src ? new Delta().insert({ video: src }) : new Delta();
};

class QuillEditor implements RichTextEditor {
  readonly element: HTMLElement;
  private readonly quill: Quill;

  constructor(options: RichTextEditorOptions) {
    registerFormats();
    this.element = document.createElement('div');
    this.element.className = 'rich-text-editor';
    this.quill = new Quill(this.element, {
      formats: FORMATS,
      placeholder: options.placeholder,
      modules: {
        clipboard: {
          matchers: [
            ['br', emptyLine],
            ['p', emptyLine],
            ['video', video],
            ['script', () => new Delta()],
          ],
        },
        history: { delay: 1000, maxStack: 100, userOnly: true },
        keyboard: { bindings: WITHOUT_TAB_KEYS },
      },
    });
    this.quill.root.setAttribute('autocapitalize', 'sentences');
    this.quill.root.setAttribute('role', 'textbox');
    this.quill.root.setAttribute('aria-multiline', 'true');
    this.rename(options);
    this.keepCaretOnReturn(this.quill.root);
    if (options.html !== undefined) {
      this.quill.setContents(this.quill.clipboard.convert({ html: options.html }), 'silent');
      this.quill.history.clear();
    }
  }

  /**
   * The focus comes back to the caret where it was: a field the focus went through took the
   * selection, and the browser would put the caret at the body's start. A body that kept its
   * selection (the focus went to a button) is left alone; a tap then puts the caret where it taps.
   */
  private keepCaretOnReturn(root: HTMLElement): void {
    const { selection } = this.quill;
    let left: { index: number; length: number } | null = null;
    root.addEventListener('blur', () => {
      // read as the focus goes, while the selection is still in the body (the editor reads it late)
      selection.update('silent');
      left = selection.lastRange;
    });
    root.addEventListener('focus', () => {
      const [now] = selection.getRange();
      if (left === null || (now?.index === left.index && now.length === left.length)) return;
      this.quill.setSelection(left.index, left.length, 'user');
    });
  }

  contents(): EditorOperation[] {
    return this.quill.getContents().ops as EditorOperation[];
  }

  selectionIndex(): number {
    return this.quill.getSelection()?.index ?? -1;
  }

  setSelection(index: number): void {
    this.quill.setSelection(index, 0, 'user');
  }

  insertEmbed(index: number, kind: EditorEmbedKind, url: string): void {
    this.quill.insertEmbed(index, kind, url, 'user');
  }

  /** Read where the toolbar acts: the selection, or the last one once the focus or a tap took it. */
  getFormat(): Record<string, unknown> {
    this.quill.getSelection();
    return this.quill.getFormat(this.quill.selection.savedRange);
  }

  format(name: string, value: unknown): void {
    this.quill.format(name, value, 'user');
  }

  /** As `format`, on the last selection when the body has none, the focus then back in the body. */
  formatLine(name: string, value: unknown): void {
    const range = this.quill.getSelection(true);
    this.quill.formatLine(range.index, range.length, name, value, 'user');
  }

  undo(): void {
    this.quill.history.undo();
  }

  redo(): void {
    this.quill.history.redo();
  }

  onChange(listener: () => void): () => void {
    const handler = () => listener();
    this.quill.on('editor-change', handler);
    return () => this.quill.off('editor-change', handler);
  }

  /** The placeholder is the attribute the editor's own style draws while the body is empty. */
  rename(names: RichTextEditorNames): void {
    this.quill.root.setAttribute('data-placeholder', names.placeholder);
    this.quill.root.setAttribute('aria-label', names.label);
  }

  dispose(): void {
    this.quill.off('editor-change');
    this.element.remove();
  }
}

export const quillEditors: RichTextEditors = {
  create: (options) => new QuillEditor(options),
};
