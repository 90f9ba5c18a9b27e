/*
 * Pins the translation rules with tables of inputs and answers, each row run as a test of its own.
 * The last table shows how the others combine: a text that is skipped is not translated, and
 * otherwise its guessed language is compared with the target.
 */
import { describe, expect, it } from 'vitest';
import {
  detectMessageLanguage,
  isSameLang,
  needsTranslation,
  shouldSkipTranslation,
} from './chat-translation-rules';

describe('isSameLang', () => {
  it.each([
    ['zh-TW', 'zh', true],
    ['ZH', 'zh-cn', true],
    ['en', 'en-US', true],
    ['th', 'en', false],
    ['zh_TW', 'zh-cn', true],
    ['en_us', 'th', false],
    ['', '', true],
  ])('%j and %j → %j', (a, b, same) => {
    expect(isSameLang(a, b)).toBe(same);
  });
});

// The share of 0.8 is inclusive: four Latin letters and one Chinese character are 4 of 5, so "en",
// while five and two are 5 of 7, about 0.71, so empty.
describe('detectMessageLanguage', () => {
  it.each([
    ['你好，明天见', 'zh'],
    ['ひらがなだけ', 'ja'],
    ['日本語の漢字多い文章', 'zh'],
    ['안녕하세요', 'ko'],
    ['สวัสดีครับ', 'th'],
    ['مرحبا', 'ar'],
    ['Привет', 'ru'],
    ['Hello there', 'en'],
    ['Ça va, crème brûlée', 'en'],
    ['hello你好', ''],
    ['12:30 !!', ''],
    ['👍👍', ''],
    ['', ''],
    ['abcde\u{4e00}\u{4e01}', ''],
    ['abcd\u{4e00}', 'en'],
    ['\ud800abc', 'en'],
  ])('%j → %j', (text, lang) => {
    expect(detectMessageLanguage(text)).toBe(lang);
  });
});

describe('shouldSkipTranslation', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['1,200.50 $', true],
    ['+66 81-234-5678', true],
    ['50%', true],
    ['12:30', false],
    ['👍👍', true],
    ['❤️', true],
    [' 🎉 🎉 ', true],
    ['ok 👍', false],
    ['https://qiv.example/p/1 www.qiv.example', true],
    ['see https://qiv.example/p/1', false],
    ['www.ab', true],
    ['www.a', false],
    ['HTTP://X.CO', true],
    ['hello', false],
  ])('%j → %j', (text, skip) => {
    expect(shouldSkipTranslation(text)).toBe(skip);
  });
});

// "12:30" goes through because the colon is outside the number pattern and, without letters, its
// language stays undetermined.
describe('needsTranslation', () => {
  it.each([
    ['你好', 'zh-TW', false],
    ['你好', 'en', true],
    ['Hello', 'en', false],
    ['hello 你好', 'en', true],
    ['12:30', 'en', true],
    ['1,200', 'th', false],
  ])('%j into %j → %j', (text, target, translate) => {
    expect(needsTranslation(text, target)).toBe(translate);
  });
});
