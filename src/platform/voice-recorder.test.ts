/*
 * Checks which recording format is chosen, with a list of supported types standing in for the
 * browser's answer.
 */
import { describe, expect, it } from 'vitest';
import { voiceFormat } from './voice-recorder';

describe('voiceFormat', () => {
  it.each([
    {
      supported: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'],
      mime: 'audio/mp4;codecs=mp4a.40.2',
      ext: 'm4a',
    },
    { supported: ['audio/mp4', 'audio/webm;codecs=opus'], mime: 'audio/mp4', ext: 'm4a' },
    { supported: ['audio/webm;codecs=opus', 'audio/webm'], mime: 'audio/webm;codecs=opus', ext: 'weba' },
    { supported: ['audio/webm'], mime: 'audio/webm', ext: 'weba' },
  ])('takes AAC in MP4, then MP4, then WebM/Opus: $mime', ({ supported, mime, ext }) => {
    // Types match as whole strings: with 'audio/mp4' and 'audio/webm;codecs=opus' supported, the
    // AAC entry fails and plain MP4 wins, being tried before WebM.
    expect(voiceFormat((t) => supported.includes(t))).toEqual({ mimeType: mime, ext });
  });

  it('gives none when the browser records none of them', () => {
    expect(voiceFormat(() => false)).toBeNull();
  });
});
