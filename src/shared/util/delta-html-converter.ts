/**
 * The article body's HTML, written from the editor's delta document. It is a wire and storage
 * format: the server keeps it, the article detail renders it and the editor reads it back, so
 * the tags, attributes, inline styles and escaping are fixed. Nothing else of a document is
 * written: every other block kind, inline attribute or embed is dropped.
 */

/** One operation of a delta document; only inserts are written. */
export interface DeltaOperation {
  readonly insert?: unknown;
  readonly retain?: unknown;
  readonly delete?: unknown;
  readonly attributes?: Readonly<Record<string, unknown>> | null;
}

/** A delta document, as the editor gives it (`{ ops }`) or as its bare list of operations. */
export type DeltaDocument = { readonly ops: readonly DeltaOperation[] } | readonly DeltaOperation[];

type Attributes = Record<string, unknown>;

interface InlineSegment {
  readonly isEmbed: boolean;
  readonly text: string;
  readonly embed: Readonly<Record<string, unknown>> | null;
  readonly attributes: Readonly<Attributes> | null;
}

/** A line of the document; the attribute maps are the operations' own, only ever read. */
interface Line {
  readonly segments: readonly InlineSegment[];
  readonly attributes: Readonly<Attributes> | null;
}

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:8px 0;';
const VIDEO_STYLE = 'max-width:100%;display:block;margin:8px 0;';

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A link target or media source as it may be written: only absolute http(s) addresses, so
 * that a stored body can never carry a script URL or a local file into the reader's page.
 */
const isWebAddress = (value: string) => /^https?:\/\//i.test(value);

const escapeText = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

const escapeAttribute = (value: string) => escapeText(value).replaceAll('"', '&quot;');

export class DeltaHtmlConverter {
  /** The document as one HTML string: its blocks one after another, nothing between them. */
  static convert(delta: DeltaDocument): string {
    const operations = Array.isArray(delta) ? delta : (delta as { ops: readonly DeltaOperation[] }).ops;
    return DeltaHtmlConverter._writeMergedBlocks(DeltaHtmlConverter._splitIntoLines(operations ?? []));
  }

  private static _splitIntoLines(operations: readonly DeltaOperation[]): Line[] {
    const lines: Line[] = [];
    let pending: InlineSegment[] = [];
    for (const op of operations) {
      if (!isMap(op) || !('insert' in op)) continue;
      const data = op.insert;
      if (isMap(data)) {
        if ('image' in data || 'video' in data) {
          pending.push({ isEmbed: true, text: '', embed: data, attributes: null });
        }
        continue;
      }
      if (typeof data !== 'string') continue;
      const attributes = isMap(op.attributes) ? op.attributes : null;
      const parts = data.split('\n');
      for (let j = 0; j < parts.length; j++) {
        const part = parts[j] as string;
        if (part !== '') {
          pending.push({ isEmbed: false, text: part, embed: null, attributes });
        }
        if (j < parts.length - 1) {
          lines.push({ segments: pending, attributes });
          pending = [];
        }
      }
    }
    if (pending.length > 0) lines.push({ segments: pending, attributes: null });
    return lines;
  }

  /** Writes the lines; consecutive list lines of one kind share their list element. */
  private static _writeMergedBlocks(lines: readonly Line[]): string {
    let out = '';
    let listItems = '';
    let listTag: 'ol' | 'ul' | null = null;
    const flushList = () => {
      if (listTag === null) return;
      out += `<${listTag}>${listItems}</${listTag}>`;
      listItems = '';
      listTag = null;
    };
    for (const line of lines) {
      const attributes = line.attributes ?? {};
      const header = attributes.header;
      const heading = typeof header === 'number' && Number.isInteger(header) ? header : null;
      const list = typeof attributes.list === 'string' ? attributes.list : null;
      const inline = DeltaHtmlConverter._buildInlineHtml(line.segments);
      if (list !== null) {
        const tag = list === 'ordered' ? 'ol' : 'ul';
        if (listTag !== tag) {
          flushList();
          listTag = tag;
        }
        listItems += `<li>${inline}</li>`;
        continue;
      }
      flushList();
      if (heading !== null && heading >= 1 && heading <= 6) out += `<h${heading}>${inline}</h${heading}>`;
      else if (attributes.blockquote === true) out += `<blockquote>${inline}</blockquote>`;
      else if (attributes['code-block'] === true) out += `<pre><code>${inline}</code></pre>`;
      else if (inline === '') out += '<br/>';
      else out += `<p>${inline}</p>`;
    }
    flushList();
    return out;
  }

  private static _buildInlineHtml(segments: readonly InlineSegment[]): string {
    let html = '';
    for (const segment of segments) {
      html += segment.isEmbed
        ? DeltaHtmlConverter._embedToHtml(segment.embed ?? {})
        : DeltaHtmlConverter._textToHtml(segment.text, segment.attributes);
    }
    return html;
  }

  private static _textToHtml(text: string, attributes: Readonly<Attributes> | null): string {
    const escaped = DeltaHtmlConverter._escape(text);
    if (attributes === null || Object.keys(attributes).length === 0) return escaped;
    if (attributes.code === true) return `<code>${escaped}</code>`;
    let html = escaped;
    const link = attributes.link;
    if (link !== undefined && link !== null) {
      // a target that is not a web address keeps its text and loses the link
      const target = String(link);
      if (isWebAddress(target)) html = `<a href="${escapeAttribute(target)}">${html}</a>`;
    }
    if (attributes.bold === true) html = `<strong>${html}</strong>`;
    if (attributes.italic === true) html = `<em>${html}</em>`;
    if (attributes.underline === true) html = `<u>${html}</u>`;
    if (attributes.strike === true) html = `<s>${html}</s>`;
    return html;
  }

  private static _embedToHtml(embed: Readonly<Record<string, unknown>>): string {
    const kind = 'image' in embed ? 'image' : 'video' in embed ? 'video' : null;
    if (kind === null) return '';
    const value = embed[kind];
    // a picture or clip that is not on the web is left out rather than written without a source
    const source = value === undefined || value === null ? '' : String(value);
    if (!isWebAddress(source)) return '';
    const src = escapeAttribute(source);
    return kind === 'image'
      ? `<img src="${src}" style="${IMAGE_STYLE}"/>`
      : `<video src="${src}" controls style="${VIDEO_STYLE}"></video>`;
  }

  private static _escape(text: string): string {
    return escapeText(text);
  }
}

/** A document with no text but blanks and no picture or clip: nothing worth sending. */
export function isBlankDocument(delta: DeltaDocument): boolean {
  const operations = Array.isArray(delta) ? delta : (delta as { ops: readonly DeltaOperation[] }).ops;
  for (const op of operations ?? []) {
    const data = isMap(op) ? op.insert : undefined;
    if (typeof data === 'string' && data.trim() !== '') return false;
    if (isMap(data) && ('image' in data || 'video' in data)) return false;
  }
  return true;
}
