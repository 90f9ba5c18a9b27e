import type { TextTable } from '../app-translations';

// The texts a start does not draw, loaded once its first screen is drawn or another screen opens.
// The build fills this module (scripts/start-texts.ts); elsewhere the start part holds them all.
export const texts: TextTable = {};
