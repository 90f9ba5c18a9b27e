import { createContext } from 'react';

/**
 * The name of the retry under a failed page of a list, in the interface language: the app gives
 * it once around its pages, since the kit holds no texts of its own.
 */
export const ListRetryLabel = createContext('Retry');
