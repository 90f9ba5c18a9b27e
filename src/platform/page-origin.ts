/** The origin the app runs on (the page's scheme, host and port); empty outside a browser. */
export const pageOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin);
