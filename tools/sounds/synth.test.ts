/*
 * Checks that each name in SOUND_FILES has a recipe, then reads header bytes back from what
 * render() encodes in memory.
 */
import { describe, expect, it } from 'vitest';
import { recipes, render, RATE } from './synth';
import { SOUND_FILES } from '../../src/core/audio/types';

describe('sound synthesiser', () => {
  it('has a recipe for every file the sound template names', () => {
    expect(Object.values(SOUND_FILES).filter((f) => !recipes[f!])).toEqual([]);
  });

  it('writes a mono 16-bit WAV and an MPEG audio stream', () => {
    const w = render('sound/WheelTick.wav');
    const v = new DataView(w.buffer);
    expect(String.fromCharCode(...w.subarray(0, 4))).toBe('RIFF');
    expect([v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true)]).toEqual([1, RATE, 16]);
    const m = render('sound/Button.mp3');
    expect(m[0]).toBe(0xff); // frame sync
    // The frame sync is eleven set bits, so the top three here complete it.
    expect(m[1]! & 0xe0).toBe(0xe0);
  });
});
