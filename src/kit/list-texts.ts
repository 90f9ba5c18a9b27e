import { createContext } from 'react';

/**
 * The texts of a list's own indicators, in the interface language: the name of the retry under
 * a failed page and of the spinner of a page being read. The app gives them once around its
 * pages, since the kit holds no texts of its own.
 */
export const ListTexts = createContext({ retry: 'Retry', loading: 'Loading...' });
