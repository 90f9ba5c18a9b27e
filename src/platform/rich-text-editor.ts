/**
 * The rich-text editor: a document of delta operations shown in an editable element. The
 * browser implementation (`quill-editor.ts`) is loaded with the screens that edit, so the
 * editor library never comes with the first screen; tests use `FakeRichTextEditors`.
 */

/** One operation of the editor's document (only inserts: a document is its list of inserts). */
export interface EditorOperation {
  readonly insert?: string | Readonly<Record<string, unknown>>;
  readonly attributes?: Readonly<Record<string, unknown>>;
}

export type EditorEmbedKind = 'image' | 'video';

export interface RichTextEditor {
  /** The element to place in the page; it carries the editable area. */
  readonly element: HTMLElement;
  /** The document's operations. */
  contents(): EditorOperation[];
  /** The caret's (or the selection's start) index in the document; -1 without a selection. */
  selectionIndex(): number;
  setSelection(index: number): void;
  insertEmbed(index: number, kind: EditorEmbedKind, url: string): void;
  /** The formats of the current selection (inline and line formats together). */
  getFormat(): Record<string, unknown>;
  /** Sets (or, with false, removes) an inline format on the selected text. */
  format(name: string, value: unknown): void;
  /** Sets (or, with false, removes) a line format on the selected lines. */
  formatLine(name: string, value: unknown): void;
  undo(): void;
  redo(): void;
  /** Called after every change of the text or the selection; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Names the editable area anew (`RichTextEditorOptions`' names), after a switch of language. */
  rename(names: RichTextEditorNames): void;
  dispose(): void;
}

/** The texts the editable area is shown and heard by. */
export interface RichTextEditorNames {
  placeholder: string;
  /** The editable area's name, for a screen reader (the placeholder goes once text is written). */
  label: string;
}

export interface RichTextEditorOptions extends RichTextEditorNames {
  /** Stored HTML to start from; an empty document without it. Throws when it cannot be read. */
  html?: string;
}

export interface RichTextEditors {
  create(options: RichTextEditorOptions): RichTextEditor;
}

/** An editor held in memory: its document is a plain list of operations. */
export class FakeRichTextEditor implements RichTextEditor {
  /** A plain element where there is a page (component tests); a stand-in object elsewhere. */
  readonly element: HTMLElement =
    typeof document === 'undefined' ? ({} as HTMLElement) : document.createElement('div');
  ops: EditorOperation[];
  selection = -1;
  formats: Record<string, unknown> = {};
  readonly calls: string[] = [];
  isDisposed = false;
  /** The names the editable area goes by now. */
  names: RichTextEditorNames;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly options: RichTextEditorOptions,
    ops: EditorOperation[] = [{ insert: '\n' }],
  ) {
    this.ops = ops;
    this.names = { placeholder: options.placeholder, label: options.label };
  }

  contents(): EditorOperation[] {
    return this.ops.map((op) => ({ ...op }));
  }

  selectionIndex(): number {
    return this.selection;
  }

  setSelection(index: number): void {
    this.selection = index;
    this.changed();
  }

  /** Inserts at a document index, splitting the text operation that holds it. */
  insertEmbed(index: number, kind: EditorEmbedKind, url: string): void {
    const embed: EditorOperation = { insert: { [kind]: url } };
    const next: EditorOperation[] = [];
    let at = 0;
    let placed = false;
    for (const op of this.ops) {
      const length = typeof op.insert === 'string' ? op.insert.length : 1;
      if (!placed && index < at + length) {
        if (typeof op.insert === 'string') {
          const cut = index - at;
          if (cut > 0) next.push({ ...op, insert: op.insert.slice(0, cut) });
          next.push(embed, { ...op, insert: op.insert.slice(cut) });
        } else {
          next.push(embed, op);
        }
        placed = true;
      } else {
        next.push(op);
      }
      at += length;
    }
    if (!placed) next.push(embed);
    this.ops = next;
    this.changed();
  }

  getFormat(): Record<string, unknown> {
    return { ...this.formats };
  }

  format(name: string, value: unknown): void {
    this.calls.push(`format ${name} ${String(value)}`);
    this.setFormat(name, value);
  }

  formatLine(name: string, value: unknown): void {
    this.calls.push(`formatLine ${name} ${String(value)}`);
    this.setFormat(name, value);
  }

  undo(): void {
    this.calls.push('undo');
  }

  redo(): void {
    this.calls.push('redo');
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  rename(names: RichTextEditorNames): void {
    this.names = { ...names };
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }

  private setFormat(name: string, value: unknown): void {
    if (value === false) delete this.formats[name];
    else this.formats[name] = value;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Makes fake editors; stored HTML is read through `readHtml` (a test's stand-in for the
 * editor's own reading), and `made` keeps every editor in the order made.
 */
export class FakeRichTextEditors implements RichTextEditors {
  readonly made: FakeRichTextEditor[] = [];

  constructor(private readonly readHtml: (html: string) => EditorOperation[] = () => [{ insert: '\n' }]) {}

  create(options: RichTextEditorOptions): FakeRichTextEditor {
    const ops = options.html === undefined ? undefined : this.readHtml(options.html);
    const editor = new FakeRichTextEditor(options, ops);
    this.made.push(editor);
    return editor;
  }
}
