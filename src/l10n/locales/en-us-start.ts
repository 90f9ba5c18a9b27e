// The texts a start's screens draw. The build gives this module only those keys of the table
// (scripts/start-texts.ts); the tests and the dev server read the whole table here.
export { enUS as texts } from './en-us';
