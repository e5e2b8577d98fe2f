/**
 * Synthesises the app's sound effects and its short welcome tune, and writes
 * them under public/sound/ (MP3 through a pure-JS encoder, WAV where the file
 * name asks for it). Deterministic: the noise comes from a seeded generator,
 * so a run gives the same files.
 *
 *   npx tsx tools/sounds/synth.ts [outDir]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { SOUND_FILES } from '../../src/core/audio/types';

/**
 * Samples per second for the synthesis, the WAV header and the MP3 encoder alike, so the three
 * cannot disagree on pitch or length.
 */
export const RATE = 22050;
type Wave = 'sine' | 'triangle' | 'square' | 'saw';

/**
 * One state shared by all tracks and never reset: a noisy sound's exact samples depend on which
 * bursts were rendered before it in the same process.
 */
let seed = 12345;
function noise(): number {
  // The mask keeps the state within 31 bits, so the division below gives 0 to 1 and the result
  // lies in -1 to 1.
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return (seed / 0x7fffffff) * 2 - 1;
}

/**
 * A mono buffer that sounds are mixed into by addition. The drawing methods change it in place and
 * return the track for chaining; pcm() comes last and turns it into samples. Sums may pass 1 on
 * the way, since the floats do not clip and pcm() scales the peak.
 */
export class Track {
  data: Float32Array;
  constructor(seconds: number) {
    this.data = new Float32Array(Math.ceil(seconds * RATE));
  }

  /** A tone with an attack and an exponential decay; `to` glides the pitch. */
  tone(at: number, freq: number, dur: number, o: { wave?: Wave; vol?: number; attack?: number; decay?: number; to?: number; vibrato?: number } = {}): this {
    const wave = o.wave ?? 'sine';
    const vol = o.vol ?? 0.5;
    const attack = o.attack ?? 0.005;
    const decay = o.decay ?? dur / 3;
    const start = Math.floor(at * RATE);
    const n = Math.floor(dur * RATE);
    let phase = 0;
    // Stops at the end of the buffer, so a note that outlasts its track is cut there and misses
    // its closing fade, which is counted from n.
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const t = i / RATE;
      const f = (o.to ? freq + (o.to - freq) * (i / n) : freq) * (1 + (o.vibrato ?? 0) * Math.sin(2 * Math.PI * 5.5 * t));
      // Phase is summed in cycles, not computed as f * t, so a glide or vibrato bends the pitch
      // without jumps in the waveform.
      phase += f / RATE;
      const p = phase % 1;
      let s: number;
      switch (wave) {
        case 'triangle':
          // Runs from 1 at p = 0 down to -1 at p = 0.5 and back.
          s = 4 * Math.abs(p - 0.5) - 1;
          break;
        case 'square':
          // Square and saw peak at 0.6 because their strong overtones sound louder than a sine of
          // the same height.
          s = p < 0.5 ? 0.6 : -0.6;
          break;
        case 'saw':
          s = (2 * p - 1) * 0.6;
          break;
        default:
          s = Math.sin(2 * Math.PI * p);
      }
      // Three factors: a linear rise, a fall to 1/e after each `decay` seconds, and a linear fade
      // over the last 10 ms (about 220 samples) so that the cut-off makes no click. `attack` must
      // be above 0, as 0 / 0 at the first sample would give NaN.
      const env = Math.min(1, t / attack) * Math.exp(-t / decay) * Math.min(1, (n - i) / (0.01 * RATE));
      this.data[start + i]! += s * env * vol;
    }
    return this;
  }

  /** Filtered noise: a knock (low `tone`) or a hiss; `sweep` moves the filter over the burst. */
  noise(at: number, dur: number, o: { vol?: number; cutoff?: number; sweep?: number; decay?: number; attack?: number } = {}): this {
    const start = Math.floor(at * RATE);
    const n = Math.floor(dur * RATE);
    let y = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const t = i / RATE;
      // Moves linearly from `cutoff` to `sweep`; without a `sweep` both ends are equal and the
      // filter stays still.
      const cutoff = (o.cutoff ?? 2000) + ((o.sweep ?? o.cutoff ?? 2000) - (o.cutoff ?? 2000)) * (i / n);
      // Coefficient of a one-pole low-pass: 2000 Hz gives about 0.43, 400 Hz about 0.11. The
      // smaller it is, the slower y follows the noise and the duller the sound.
      const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
      // The bare noise() is the module's generator, not this method; each sample written draws one
      // value from it.
      y += a * (noise() - y);
      const env = Math.min(1, t / (o.attack ?? 0.002)) * Math.exp(-t / (o.decay ?? dur / 4)) * Math.min(1, (n - i) / (0.005 * RATE));
      this.data[start + i]! += y * env * (o.vol ?? 0.5);
    }
    return this;
  }

  /** A wooden knock: a short low thump under a click. */
  knock(at: number, vol = 0.8, pitch = 1): this {
    // `pitch` scales the two tones but not the click: at 1.1 this one glides from 209 to 132 Hz.
    this.tone(at, 190 * pitch, 0.12, { vol: vol * 0.8, decay: 0.03, to: 120 * pitch });
    this.tone(at, 720 * pitch, 0.05, { wave: 'triangle', vol: vol * 0.3, decay: 0.012 });
    return this.noise(at, 0.06, { vol: vol * 0.6, cutoff: 3500, decay: 0.012 });
  }

  /** A bell-like chime: a tone with two quieter inharmonic partials. */
  chime(at: number, freq: number, vol = 0.4, dur = 0.6): this {
    this.tone(at, freq, dur, { vol, decay: dur / 3 });
    // The higher partials are shorter and decay faster, so the strike is bright and the ring
    // settles on `freq`.
    this.tone(at, freq * 2.76, dur * 0.6, { vol: vol * 0.25, decay: dur / 6 });
    return this.tone(at, freq * 5.4, dur * 0.3, { vol: vol * 0.1, decay: dur / 10 });
  }

  /**
   * Only works out the times, `step` seconds apart from `at`; the callback draws each note and
   * gets its index to vary it.
   */
  notes(at: number, freqs: number[], step: number, f: (t: number, freq: number, i: number) => void): this {
    freqs.forEach((freq, i) => f(at + i * step, freq, i));
    return this;
  }

  /** Simple echo for some air. */
  echo(delay = 0.09, gain = 0.25): this {
    const d = Math.floor(delay * RATE);
    // Going forward in place reads samples that already hold echoes, so repeats feed back: at gain
    // 0.25 they come at 0.25, 0.0625 and so on. Call it after the last sound is added, since later
    // ones stay dry, and leave room in the track, because the tail stops at its end.
    for (let i = d; i < this.data.length; i++) this.data[i]! += this.data[i - d]! * gain;
    return this;
  }

  /** Peak-normalised 16-bit samples. */
  pcm(peak = 0.85): Int16Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    // Scales the loudest sample to `peak` (0.85 gives about 27852), so `vol` values only set the
    // balance within one track. A silent track gets 0 instead of a division by zero.
    const k = max > 0 ? (peak * 32767) / max : 0;
    const out = new Int16Array(this.data.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(this.data[i]! * k)));
    return out;
  }
}

// Equal-tempered pitches.
const N = (name: string): number => {
  // Takes a natural or sharp and one octave digit; a flat such as Bb4 does not match, and reading
  // m[1] then throws.
  const m = /^([A-G])(#?)(\d)$/.exec(name)!;
  // Semitones from A4. Octaves begin at C, so C to G count negative: C5 is -9 + 12 = 3, about 523
  // Hz.
  const idx = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1] as 'C']! + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * Math.pow(2, idx / 12);
};
/**
 * Names must be parted by exactly one space; a doubled one yields an empty name, which throws in
 * N.
 */
const ns = (names: string) => names.split(' ').map(N);

/**
 * Notes last `len`, not `step`, so with a longer `len` they ring over each other.
 */
const arpeggio = (t: Track, at: number, names: string, step: number, vol = 0.35, wave: Wave = 'triangle', len = 0.35) =>
  t.notes(at, ns(names), step, (a, f) => t.tone(a, f, len, { wave, vol, decay: len / 2.5 }));

/**
 * `vol` is per note and the notes add up, which is why callers pass less than for an arpeggio.
 */
const chord = (t: Track, at: number, names: string, dur: number, vol = 0.2, wave: Wave = 'triangle') => {
  for (const f of ns(names)) t.tone(at, f, dur, { wave, vol, decay: dur / 2, attack: 0.01 });
  return t;
};

/** Every sound by its file name. */
export const recipes: Record<string, () => Track> = {
  'sound/Button.mp3': () => new Track(0.09).tone(0, 1400, 0.06, { vol: 0.5, decay: 0.012 }).noise(0, 0.02, { vol: 0.2, cutoff: 5000, decay: 0.004 }),
  'sound/mobile/basic/IM_TO_MOVE.mp3': () => new Track(0.5).chime(0, N('E5'), 0.4, 0.3).chime(0.12, N('A5'), 0.35, 0.35),
  'sound/PieceMove.mp3': () => new Track(0.18).knock(0, 0.8),
  'sound/PieceMoveCapture.mp3': () => new Track(0.28).knock(0, 0.9, 1.1).knock(0.07, 0.8, 0.85),
  'sound/ChessInTheBox.mp3': () => {
    const t = new Track(1.1);
    arpeggio(t, 0, 'C5 E5 G5 C6', 0.1, 0.35, 'triangle', 0.5);
    return chord(t, 0.4, 'C4 G4 E5', 0.7, 0.12).echo();
  },
  'sound/mobile/basic/CLOCK_TICKING.mp3': () => new Track(0.08).noise(0, 0.03, { vol: 0.6, cutoff: 6000, decay: 0.005 }).tone(0, 2500, 0.03, { vol: 0.3, decay: 0.006 }),
  'sound/mobile/basic/TIME_WARNING.mp3': () => new Track(0.45).tone(0, 880, 0.12, { wave: 'square', vol: 0.25, decay: 0.1 }).tone(0.2, 880, 0.12, { wave: 'square', vol: 0.25, decay: 0.1 }),
  'sound/mobile/basic/BAD_MOVE.mp3': () => new Track(0.45).tone(0, 220, 0.4, { wave: 'saw', vol: 0.35, to: 150, decay: 0.2 }),
  'sound/mobile/basic/END_GAME_WIN.mp3': () => arpeggio(new Track(1), 0, 'G4 C5 E5 G5', 0.11, 0.35, 'triangle', 0.45).echo(),
  'sound/mobile/basic/END_GAME_LOST.mp3': () => arpeggio(new Track(1), 0, 'E5 C5 A4 E4', 0.14, 0.35, 'triangle', 0.45),
  'sound/mobile/basic/END_GAME_DRAW.mp3': () => arpeggio(new Track(0.8), 0, 'E5 E5', 0.18, 0.3, 'triangle', 0.4),
  'sound/GameWin.mp3': () => {
    const t = new Track(1.7);
    arpeggio(t, 0, 'C5 E5 G5', 0.1, 0.35, 'triangle', 0.3);
    chord(t, 0.32, 'C5 E5 G5 C6', 1.2, 0.16);
    return t.chime(0.32, N('C6'), 0.3, 1).echo(0.11, 0.3);
  },
  'sound/GameLose.mp3': () => {
    const t = new Track(1.4);
    arpeggio(t, 0, 'G4 F4 D#4', 0.22, 0.35, 'triangle', 0.4);
    // Enters at 3 * 0.22 = 0.66, the moment a fourth note would have come.
    return chord(t, 0.66, 'C4 D#4 G4', 0.7, 0.15);
  },
  'sound/GameCheckmate.mp3': () => {
    const t = new Track(1.2).knock(0, 1, 0.8);
    return chord(t, 0.08, 'D4 A4 D5 F#5', 1, 0.2, 'saw').echo();
  },
  'sound/mobile/basic/CHALLENGE.mp3': () => arpeggio(new Track(0.8), 0, 'G4 D5', 0.16, 0.35, 'saw', 0.4),
  'sound/GameLevelUp.mp3': () => {
    const t = new Track(1.5).tone(0, 300, 0.6, { wave: 'triangle', vol: 0.25, to: 1200, decay: 0.4 });
    // Begins at 0.4 while the rising glide, 0.6 long, is still sounding.
    return arpeggio(t, 0.4, 'C5 E5 G5 C6 E6', 0.08, 0.3, 'sine', 0.5).echo(0.1, 0.3);
  },
  'sound/GetBonus.mp3': () => {
    const t = new Track(0.8);
    // The last note is softer but rings longer. `void` drops the track that chime() returns, as
    // the callback gives back nothing.
    return t.notes(0, ns('E6 G6 B6 E7'), 0.06, (a, f, i) => void t.chime(a, f, i === 3 ? 0.25 : 0.3, i === 3 ? 0.5 : 0.4));
  },
  'sound/GameButtonMenu.mp3': () => new Track(0.5).chime(0, N('B5'), 0.35, 0.2).chime(0.07, N('E6'), 0.4, 0.4),
  'sound/FLIP.mp3': () => new Track(0.5).noise(0, 0.45, { vol: 0.6, cutoff: 400, sweep: 4000, attack: 0.15, decay: 0.3 }),
  'sound/mobile/basic/CHAT_RECEIVE_MESSAGE.mp3': () => new Track(0.2).tone(0, 600, 0.12, { vol: 0.5, to: 1100, decay: 0.05 }),
  'sound/NOTIFY.mp3': () => new Track(0.8).chime(0, N('A5'), 0.35, 0.4).chime(0.15, N('E6'), 0.35, 0.5),
  'sound/mobile/basic/SLIDE.mp3': () => new Track(0.35).noise(0, 0.3, { vol: 0.5, cutoff: 2500, sweep: 600, attack: 0.05, decay: 0.12 }),
  'sound/mobile/basic/FLIP.mp3': () => new Track(0.25).noise(0, 0.2, { vol: 0.5, cutoff: 800, sweep: 5000, attack: 0.04, decay: 0.08 }),
  'sound/Gems.wav': () => new Track(0.7).chime(0, N('C7'), 0.25, 0.3).chime(0.05, N('G6'), 0.25, 0.3).chime(0.1, N('E7'), 0.25, 0.35).chime(0.16, N('C7'), 0.2, 0.45),
  'sound/mobile/basic/COINS_SHORT.mp3': () => new Track(0.4).chime(0, N('E6'), 0.3, 0.15).chime(0.06, N('B6'), 0.35, 0.3),
  'sound/WheelTick.wav': () => new Track(0.05).noise(0, 0.025, { vol: 0.7, cutoff: 4500, decay: 0.004 }).tone(0, 1800, 0.02, { vol: 0.3, decay: 0.004 }),
  'sound/Winning.wav': () => {
    const t = new Track(1.3);
    arpeggio(t, 0, 'C5 D5 E5 G5 E5 G5 C6', 0.08, 0.3, 'square', 0.2);
    return chord(t, 0.56, 'C5 E5 G5', 0.7, 0.14).echo();
  },
  'sound/Slot_Spin_Button.mp3': () => new Track(0.4).knock(0, 0.6, 1.4).tone(0.03, 300, 0.3, { wave: 'triangle', vol: 0.3, to: 900, decay: 0.15 }),
  'sound/Spin_Loop.mp3': () => {
    // One second of even clicks over a hum, so that a loop joins without a seam.
    const t = new Track(1);
    // Twelve equal steps fill the second exactly, so the next click falls on the start of the next
    // pass.
    for (let i = 0; i < 12; i++) t.noise(i / 12, 0.03, { vol: 0.35, cutoff: 3000, decay: 0.008 });
    for (let i = 0; i < 4; i++) t.tone(i / 4, 110, 0.25, { wave: 'triangle', vol: 0.2, decay: 0.5, attack: 0.02 });
    return t;
  },
  'sound/Slot_Machine_Bet_Change.mp3': () => new Track(0.15).tone(0, 900, 0.1, { wave: 'square', vol: 0.25, to: 1300, decay: 0.05 }),
  'sound/Slot_Machine_Win.mp3': () => arpeggio(new Track(0.9), 0, 'C5 E5 G5 C6', 0.08, 0.3, 'square', 0.25).echo(),
  'sound/Slot_Machine_Big_Win.mp3': () => {
    const t = new Track(1.8);
    arpeggio(t, 0, 'C5 E5 G5 C6 G5 C6 E6', 0.09, 0.28, 'square', 0.22);
    return chord(t, 0.65, 'C5 E5 G5 C6', 1, 0.13).echo();
  },
  'sound/Slot_Machine_Mega_Win.mp3': () => {
    const t = new Track(2.8);
    arpeggio(t, 0, 'C5 E5 G5 C6 E6 G6', 0.08, 0.28, 'square', 0.22);
    // Each phrase enters shortly before the one ahead ends: the first runs to 0.4 + 0.22 = 0.62,
    // this one starts at 0.6.
    arpeggio(t, 0.6, 'F5 A5 C6 F6', 0.08, 0.26, 'square', 0.22);
    arpeggio(t, 1.0, 'G5 B5 D6 G6', 0.08, 0.26, 'square', 0.22);
    chord(t, 1.4, 'C5 E5 G5 C6 E6', 1.3, 0.12);
    return t.chime(1.4, N('C7'), 0.2, 1.2).echo(0.12, 0.3);
  },
  'sound/Slot_Machine_Points_Counting.mp3': () => {
    const t = new Track(1.5);
    // 24 ticks of 0.0625 s fill the 1.5 s, cycling through 1600, 1720, 1840 and 1960 Hz.
    for (let i = 0; i < 24; i++) t.tone(i * 0.0625, 1600 + (i % 4) * 120, 0.04, { wave: 'square', vol: 0.18, decay: 0.01 });
    return t;
  },
  'sound/Slot_Machine_Stop_1.wav': () => new Track(0.25).knock(0, 1, 0.7).noise(0, 0.1, { vol: 0.4, cutoff: 1200, decay: 0.03 }),
  'sound/TheBattle.mp3': () => welcome(),
};

/** A short march in C minor: bass on the beats, a triangle melody, a closing chord. */
function welcome(): Track {
  const beat = 0.3;
  const melody = 'C5 D#5 G5 G5 F5 D#5 D5 G4 C5 D5 D#5 F5 G5 G#5 G5 F5 D#5 D5 C5 D5 D#5 D5 C5 C5'.split(' ');
  // 16 notes of 1.5 beats span the same 24 beats as the melody's 24 notes; change one line's
  // length and the other must follow.
  const bass = 'C3 C3 G#2 G#2 D#3 D#3 G2 G2 C3 C3 G#2 G#2 F2 G2 C3 C3'.split(' ');
  // The melody takes 7.2 s and the chord 1.6 more, which leaves 0.2 s for the first echo at 0.15.
  const t = new Track(melody.length * beat + 1.8);
  melody.forEach((n, i) => t.tone(i * beat, N(n), beat * 1.1, { wave: 'triangle', vol: 0.3, decay: beat * 0.9, vibrato: 0.004 }));
  bass.forEach((n, i) => {
    t.tone(i * beat * 1.5, N(n), beat * 1.4, { wave: 'sine', vol: 0.45, decay: beat });
    t.noise(i * beat * 1.5, 0.05, { vol: 0.15, cutoff: 900, decay: 0.02 });
  });
  chord(t, melody.length * beat, 'C3 G3 C4 D#4 G4', 1.6, 0.14);
  return t.echo(0.15, 0.2);
}

/**
 * Puts the 44-byte PCM header before the samples. All header numbers are little-endian, hence the
 * `true` arguments.
 */
export function wav(samples: Int16Array): Uint8Array {
  const buf = new ArrayBuffer(44 + samples.length * 2);
  const v = new DataView(buf);
  const text = (o: number, s: string) => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // Counts everything after this field: the whole file less 8 bytes.
  v.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  // Bytes per second, then bytes per sample frame below: one channel of two bytes.
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  // The view needs an even offset, which 44 is, and writes in the machine's byte order; the format
  // expects little-endian.
  new Int16Array(buf, 44).set(samples);
  return new Uint8Array(buf);
}

export function mp3(samples: Int16Array, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  // subarray stops at the end of the samples, so the last block may be shorter.
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds back samples between calls; without the flush the end of the sound would be
  // lost.
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * Builds a fresh track on each call and picks the encoding by the file's extension.
 */
export function render(file: string): Uint8Array {
  const recipe = recipes[file];
  if (!recipe) throw new Error(`no recipe for ${file}`);
  const samples = recipe().pcm();
  return file.endsWith('.wav') ? wav(samples) : mp3(samples, file.includes('TheBattle') ? 48 : 40);
}

function main(): void {
  // The names already begin with sound/, so the default folder is public itself.
  const outDir = process.argv[2] ?? join(import.meta.dirname ?? '.', '../../public');
  let total = 0;
  // Goes by the names in SOUND_FILES, so a recipe not listed there is not written. A name without
  // a recipe throws and leaves the files before it in place.
  for (const file of Object.values(SOUND_FILES)) {
    const bytes = render(file!);
    const path = join(outDir, file!);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    total += bytes.length;
  }
  console.log(`wrote ${Object.keys(SOUND_FILES).length} sounds, ${(total / 1024).toFixed(0)} KiB, to ${outDir}`);
}

// Runs only as a script, so the tests can import the module without writing files.
if (process.argv[1] && /synth\.ts$/.test(process.argv[1])) main();
