/**
 * The hosts of the outside web pages the app opens: contact links, share pages and the map
 * search. Kept in one place so that a change of a service's address is one edit.
 */
export const EXTERNAL_HOSTS = {
  /** LINE's add-friend links. */
  lineLink: 'line.me',
  /** LINE's share page. */
  lineShare: 'social-plugins.line.me',
  /** WhatsApp's click-to-chat links. */
  whatsApp: 'wa.me',
  /** X's compose page. */
  xCompose: 'x.com',
  /** Facebook's sharer. */
  facebookShare: 'www.facebook.com',
  /** Google Maps' web search. */
  googleMaps: 'www.google.com',
} as const;
