import DOMPurify from 'dompurify';
import { launchableScheme } from '../../../platform/url-launcher';

/**
 * What an article body may hold: the elements the app's article writer produces, plus
 * `source` inside a video. Everything else is dropped (its text kept, except the content of
 * scripts and styles, which DOMPurify drops with the element).
 */
export const ARTICLE_ELEMENTS: readonly string[] = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'blockquote',
  'pre',
  'code',
  'ol',
  'ul',
  'li',
  'br',
  'strong',
  'em',
  'u',
  's',
  'a',
  'img',
  'video',
  'source',
];

/** No handlers, no style, no class: the app's own rules style the body. */
export const ARTICLE_ATTRIBUTES: readonly string[] = ['href', 'src', 'controls'];

const isWebAddress = (value: string) => /^https?:\/\//i.test(value.trim());

// an instance of our own, so that these hooks touch no other sanitising in the app
const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // pictures and clips load only from web addresses (no data:, blob: or relative ones)
  if (data.attrName === 'src' && !isWebAddress(data.attrValue)) data.keepAttr = false;
  // a link keeps only an address the app's launcher would open
  if (data.attrName === 'href' && launchableScheme(data.attrValue) === null) data.keepAttr = false;
});

/**
 * The article body as safe HTML. Entities are never decoded beforehand: escaped markup in the
 * body is text and stays text. Where the page cannot sanitise, nothing is shown.
 */
export function sanitizeArticleHtml(html: string): string {
  if (!purifier.isSupported || html === '') return '';
  return purifier.sanitize(html, {
    ALLOWED_TAGS: [...ARTICLE_ELEMENTS],
    ALLOWED_ATTR: [...ARTICLE_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
