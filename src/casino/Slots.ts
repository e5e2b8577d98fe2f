/**
 * The reels of the slot machine: drums of symbol faces turning about the
 * horizontal axis (CSS 3-D, no perspective, back faces hidden), seen through a
 * window of three rows. They spin, stop on given slots and show win lines;
 * outcomes come from the machine, which got them from the game server.
 */
import { types } from '../core/audio/types';
import type { SoundHandle } from '../platform/audio/AudioLibrary';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component, type ComponentSettings } from '../platform/toolkit/Component';
import { makeStage, placeFace } from '../platform/toolkit/transform3d';
import { getValue, setValue, spin, tween, VelocityTracker, type TweenHandle } from '../platform/toolkit/Tween';
import { landedIndex, numberPictures, randomBetween, reelRadius, reelStopAngle } from './casinoRules';
import { throwAngle } from './throwAngle';
import type { Uses } from './screenServices';

/** Slots of each reel, the win flags of each reel, then the line's win. */
export type WinningLine = Array<number | boolean>;

/**
 * Holds the seeds of the last losing result. stop() writes it and getNoWinSeeds() reads it back,
 * so both must use the same key.
 */
export const NO_WIN_KEY = 'trv-slots-nwl';
const REEL_WIDTH = 90;
/**
 * Negative, so rotationX falls while a reel spins. stop() divides a measured velocity by this one,
 * which gives a positive ratio as long as both have the same sign.
 */
const SPIN_VELOCITY = -800;

export interface SlotsSettings extends ComponentSettings {
  slotHeight: number;
  /**
   * Indexed as map[slot][reel]: the outer length is the number of slots on a reel, and the first
   * row's length is the number of reels.
   */
  map: string[][];
  isDecimal: boolean;
}

/**
 * Seeds are the slot index wanted on each reel. An empty winningLines means a known loss, while
 * leaving it out means the outcome is not known; stop() remembers the seeds only in the first
 * case.
 */
export interface StopConfig {
  seeds?: number[];
  winningLines?: WinningLine[];
}

export type SlotsDeps = Uses<'player', 'play' | 'stop'> & Uses<'store', 'getItem' | 'setItem'>;

/**
 * Merged with the class below to type the accessors made from the settings, such as getMap() and
 * getSlotHeight(). It adds no code of its own.
 */
export interface Slots extends Accessors<SlotsSettings> {}
export class Slots extends Component<SlotsSettings> implements SettingHooks<Slots, SlotsSettings> {
  static override settings = settingsOf<SlotsSettings, ComponentSettings>({ cls: 'jx-slots', slotHeight: 80, map: [], isDecimal: false });

  /**
   * The fields are only declared, so no field initialiser runs after super(); the constructor
   * gives the starting values itself.
   */
  declare stage: HTMLElement;
  declare look: HTMLElement;
  declare rotateEl: HTMLElement;
  declare rings: HTMLElement[];
  declare faces: HTMLElement[][];
  declare spins: TweenHandle[];
  declare velocity: number;
  declare loop: SoundHandle | undefined;
  declare effectsRunning: boolean;
  declare lineEl: HTMLElement | undefined;
  declare amountBox: HTMLElement | undefined;
  declare amountRun: TweenHandle | undefined;
  declare fadeRun: TweenHandle | undefined;
  declare built: boolean;

  constructor(
    config: Partial<SlotsSettings>,
    private readonly deps: SlotsDeps,
  ) {
    super(config);
    this.rings = [];
    this.faces = [];
    this.spins = [];
    this.velocity = 0;
    this.effectsRunning = false;
    this.built = false;
    this.stage = div('jx-slots-stage');
    this.look = div('jx-slots-look');
    const draw = div('jx-slots-draw');
    this.rotateEl = div('jx-slots-rotate');
    this.look.append(draw, this.rotateEl);
    this.stage.appendChild(this.look);
    this.innerElement.appendChild(this.stage);
    // The faces wait for the first paint. rotate() also calls build(), so a spin started earlier
    // still finds its rings.
    this.on('painted', () => this.build(), this);
  }

  getRings(): number {
    return this.getMap()[0]?.length ?? 0;
  }

  getSlotsPerReel(): number {
    return this.getMap().length;
  }

  getRotationStep(): number {
    // Twelve slots give 30 degrees each. An empty map counts as one slot, which avoids a division
    // by zero.
    return 360 / (this.getSlotsPerReel() || 1);
  }

  getReelRadius(): number {
    return reelRadius(this.getSlotsPerReel(), this.getSlotHeight());
  }

  /** Visible height of a face k rows from the centre. */
  rowHeight(k: number): number {
    return Math.cos((k * this.getRotationStep() * Math.PI) / 180) * this.getSlotHeight();
  }

  /** Makes the faces once; the reels open on random slots. */
  build(): void {
    // Both the paint event and each rotate() come here, so a second pass must not append another
    // set of rings.
    if (this.built) return;
    this.built = true;
    const n = this.getSlotsPerReel();
    const rings = this.getRings();
    const h = this.getSlotHeight();
    const step = this.getRotationStep();
    const radius = this.getReelRadius();
    // The window shows the centre row and one foreshortened row on each side. With 12 slots of 80
    // px, that is 80 + 2 × 69.3, about 218.6 px.
    this.look.style.height = `${this.rowHeight(0) + 2 * this.rowHeight(1)}px`;
    this.look.style.width = `${rings * REEL_WIDTH}px`;
    // Moves the rings down by one foreshortened row, so that the front face sits in the middle of
    // the window.
    this.rotateEl.style.top = `${this.rowHeight(1)}px`;
    for (let j = 0; j < rings; j++) {
      const ring = div('jx-ring');
      Object.assign(ring.style, { left: `${j * REEL_WIDTH}px`, width: `${REEL_WIDTH}px`, height: `${h}px` });
      makeStage(ring);
      const faces: HTMLElement[] = [];
      for (let i = 0; i < n; i++) {
        const face = div('jx-slot');
        face.style.height = `${h}px`;
        // Face i is turned by step × i and then pushed out to the drum's surface. Turning the
        // whole ring by -step × i therefore brings face i to the front: with 12 slots, slot 3
        // faces the player at -90 degrees.
        placeFace(face, [{ rotateX: step * i }, { translateZ: radius }]);
        face.appendChild(div(`jx-symbol jx-symbol-${this.getMap()[i]![j]}`));
        ring.appendChild(face);
        faces.push(face);
      }
      this.rotateEl.appendChild(ring);
      this.rings.push(ring);
      this.faces.push(faces);
      setValue(ring, 'rotationX', -step * this.getRandomSeed());
    }
  }

  getRingEl(reel: number): HTMLElement | undefined {
    return this.rings[reel];
  }

  getSlotEl(reel: number, slot: number): HTMLElement | undefined {
    return this.faces[reel]?.[slot];
  }

  randomBetween(min: number, max: number): number {
    return randomBetween(min, max);
  }

  getVelocity(): number {
    return this.randomBetween(SPIN_VELOCITY, SPIN_VELOCITY);
  }

  getRandomSeed(): number {
    // Slot indexes run from 0 to n - 1; the outer max keeps the upper bound at 0 when the map is
    // empty.
    return this.randomBetween(0, Math.max(0, this.getSlotsPerReel() - 1));
  }

  getRandomSeeds(): number[] {
    return Array.from({ length: this.getRings() }, () => this.getRandomSeed());
  }

  /**
   * Seeds for a stop without a result: the last known losing ones if the stored value is a
   * non-empty array of integers, otherwise random slots. The check matters because stored data may
   * be absent or have another shape.
   */
  getNoWinSeeds(): number[] {
    const stored = this.deps.store.getItem(NO_WIN_KEY);
    if (Array.isArray(stored) && stored.length && stored.every((s) => Number.isInteger(s))) return stored as number[];
    return this.getRandomSeeds();
  }

  /**
   * Works from the ring's present angle, so it must be read once the free spin has stopped and
   * before the throw begins. A reel without a ring counts as standing at 0.
   */
  getDestAngle(seed: number, reel: number, turns: number): number {
    const ring = this.rings[reel];
    const a = ring ? getValue(ring, 'rotationX') : 0;
    return reelStopAngle(seed, this.getRotationStep(), a, turns);
  }

  /**
   * Starts the endless spin, which goes on until stop() is called. The velocity is kept in a field
   * because stop() throws the reels on from that same speed. Earlier spins and the earlier loop
   * sound are stopped first, so that none of them runs beside the new one.
   */
  rotate(): void {
    this.fireEvent('start', this);
    this.build();
    this.velocity = this.getVelocity();
    this.spins.forEach((s) => s.stop());
    this.spins = this.rings.map((ring) => spin(ring, 'rotationX', this.velocity));
    this.loop?.stop();
    this.loop = this.deps.player.play(types.SLOT_LOOP, true);
  }

  /**
   * Turns the free spin into one throw per reel, each ending on its seed, and fires 'complete'
   * with the seeds and lines when the last reel rests. Called without a preceding rotate(), it
   * draws a velocity of its own.
   */
  stop(config: StopConfig = {}): void {
    const v = this.velocity || this.getVelocity();
    const seeds = config.seeds ?? this.getNoWinSeeds();
    const lines = config.winningLines ?? [];
    const turns = this.randomBetween(1, 1);
    // The loop's volume at this moment is the full level from which the fade below is scaled.
    const noted = this.loop ? Number(this.loop.volume()) || 0 : 0;
    const step = this.getRotationStep();
    this.spins.forEach((s) => s.stop());
    this.spins = [];
    // All start and end angles are taken before any throw begins, since the choice of the followed
    // reel compares them. A reel with no seed goes to slot 0.
    const travel = this.rings.map((ring, r) => {
      const a = getValue(ring, 'rotationX');
      return { a, end: this.getDestAngle(seeds[r] ?? 0, r, turns) };
    });
    // Picks the reel with the longest way to go, whose slowing down sets the loop's volume. For
    // ways of 360, 480 and 400 degrees it is reel 1. Reels standing at exactly 0 are passed over;
    // if all do, followed stays -1 and the volume is left alone.
    let followed = -1;
    travel.forEach((t, r) => {
      if (t.a !== 0 && (followed < 0 || Math.abs(t.end - t.a) > Math.abs(travel[followed]!.end - travel[followed]!.a))) followed = r;
    });
    let left = this.rings.length;
    this.rings.forEach((ring, r) => {
      const tracker = r === followed ? new VelocityTracker(ring, 'rotationX') : undefined;
      const run = throwAngle(ring, 'rotationX', {
        velocity: v,
        end: travel[r]!.end,
        overshoot: config.seeds ? 0.2 : null,
        // The volume follows the reel's share of its starting speed: from 0.6, a reel slowed from
        // -800 to -400 gives 0.3. It is only ever lowered, and only by steps above 0.01, so the
        // overshoot at the end cannot make the sound swell again.
        onUpdate: () => {
          if (!tracker) return;
          tracker.sample();
          if (!this.loop || noted === 0) return;
          const volume = noted * (tracker.getVelocity() / v);
          const current = Number(this.loop.volume()) || 0;
          if (volume < current - 0.01) this.loop.volume(Math.max(0, volume));
        },
        // Each reel plays its own stop sound, but the loop ends and 'complete' fires only when the
        // count of moving reels reaches 0. The event carries the requested seeds; a different
        // landed slot is just logged.
        onComplete: () => {
          const landed = landedIndex(getValue(ring, 'rotationX'), step, this.getSlotsPerReel());
          if (landed !== seeds[r]) console.log(`spin error ${seeds[r]} ${landed}`);
          this.deps.player.play(types.SLOT_STOP);
          if (--left === 0) {
            this.loop?.stop();
            this.loop = undefined;
            this.fireEvent('complete', seeds, lines);
          }
        },
      });
      this.spins.push(run);
    });
    // The throws already hold the speed in v, so clearing the field only affects a later stop()
    // without a spin.
    this.velocity = 0;
    // Only a result with seeds and an explicitly empty list of lines is stored. The array is
    // copied, so later changes to the caller's seeds do not reach it.
    if (config.seeds && config.winningLines && config.winningLines.length === 0) this.deps.store.setItem(NO_WIN_KEY, [...config.seeds]);
    // With no reels there is no throw to finish, so the event has to be fired here or a listener
    // would wait forever.
    if (!this.rings.length) this.fireEvent('complete', seeds, lines);
  }

  /**
   * Dims every face first; winTurn() then lights the winning ones line by line, starting over
   * after the last, until hideWinEffects() is called.
   */
  showWinEffects(lines: WinningLine[] | undefined): void {
    if (!lines?.length) return;
    this.effectsRunning = true;
    for (const faces of this.faces) for (const f of faces) f.classList.add('jx-win-compl');
    this.winTurn(lines, 0, undefined);
  }

  /**
   * Shows one line for 2.6 s and then calls itself for the next. With three reels, [4, 7, 2, true,
   * true, false, 50] lights slot 4 of reel 0 and slot 7 of reel 1, and shows 50.
   */
  private winTurn(lines: WinningLine[], k: number, previous: WinningLine | undefined): void {
    if (!this.effectsRunning || this.destroyed) return;
    const rings = this.getRings();
    const line = lines[k]!;
    for (let j = 0; j < rings; j++) {
      // The old face is dimmed before the new one is lit, so a face that belongs to both lines
      // ends up lit.
      if (previous) {
        const old = this.getSlotEl(j, Number(previous[j]));
        old?.classList.replace('jx-win', 'jx-win-compl');
      }
      if (line[rings + j] === true) {
        const face = this.getSlotEl(j, Number(line[j]));
        face?.classList.remove('jx-win-compl');
        face?.classList.add('jx-win');
      }
    }
    this.lineEl?.remove();
    const box = this.look.getBoundingClientRect();
    // Screen boxes are scaled when the machine is drawn smaller; the line is placed in the window's own px.
    const scale = this.look.offsetWidth && box.width ? box.width / this.look.offsetWidth : 1;
    // Centre of a face relative to the window. If a 270 px window is drawn 135 px wide, the scale
    // is 0.5 and a distance of 60 on screen becomes 120. A missing face gives the window's corner.
    const centre = (el: HTMLElement | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? [(r.left + r.width / 2 - box.left) / scale, (r.top + r.height / 2 - box.top) / scale] : [0, 0];
    };
    const [x1, y1] = centre(this.getSlotEl(0, Number(line[0])));
    const [x2, y2] = centre(this.getSlotEl(rings - 1, Number(line[rings - 1])));
    this.lineEl = this.createWinLine(x1!, y1!, x2!, y2!);
    const amount = this.showWinAmount(Number(line[line.length - 1]) || 0);
    const targets = [this.lineEl, amount].filter((e): e is HTMLElement => !!e);
    // One clock drives the opacity of both the line and the amount, so they fade together. Its
    // value runs linearly to its duration, which makes it the elapsed milliseconds fadeAt()
    // expects.
    const clock = { t: 0 };
    this.fadeRun?.stop();
    this.fadeRun = tween(clock, {
      from: { t: 0 },
      to: { t: 2600 },
      duration: 2600,
      easing: 'linear',
      onUpdate: () => targets.forEach((el) => (el.style.opacity = String(fadeAt(clock.t)))),
      // The modulo wraps round to the first line; a single line simply follows itself.
      onComplete: () => this.winTurn(lines, (k + 1) % lines.length, line),
    });
  }

  hideWinEffects(): void {
    // Cleared before the tween is stopped, so that a turn still called afterwards returns at once.
    this.effectsRunning = false;
    this.fadeRun?.stop();
    this.fadeRun = undefined;
    this.lineEl?.remove();
    this.lineEl = undefined;
    for (const faces of this.faces) for (const f of faces) f.classList.remove('jx-win', 'jx-win-compl');
    this.hideWinAmount();
  }

  /**
   * Draws a line between two points given in the window's pixels. From (45, 40) to (225, 175) it
   * is 225 px long and turned by about 36.9 degrees. Nothing is drawn once the stage has left the
   * page.
   */
  createWinLine(x1: number, y1: number, x2: number, y2: number): HTMLElement | undefined {
    if (this.destroyed || !this.stage.isConnected) return undefined;
    const length = Math.hypot(x2 - x1, y2 - y1);
    const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    const line = div('jx-line-5');
    const lookTop = this.look.offsetTop;
    const lookLeft = this.look.offsetLeft;
    Object.assign(line.style, {
      left: `${lookLeft + x1}px`,
      top: `${lookTop + y1 - 14}px`,
      width: `${length}px`,
      transformOrigin: '0 100%',
      transform: `rotate(${angle}deg) translateY(7px)`,
      zIndex: '0',
    });
    // The line is a sibling of the window, not its child, which is why the window's own offsets
    // are added to its position.
    this.stage.insertBefore(line, this.look.nextSibling);
    return line;
  }

  showWinAmount(amount: number, options: { animate?: boolean; onComplete?: () => void } = {}): HTMLElement | undefined {
    this.hideWinAmount();
    if (this.destroyed) return undefined;
    const box = div('jx-container-center');
    box.style.zIndex = '10';
    const content = div('jx-content-center jx-win-amount');
    box.appendChild(content);
    this.look.appendChild(box);
    this.amountBox = box;
    const render = (value: number) => content.replaceChildren(this.numberToHtml(value, this.getIsDecimal()));
    if (options.animate) {
      const counter = { v: 0 };
      render(0);
      this.amountRun = tween(counter, {
        from: { v: 0 },
        to: { v: amount },
        duration: 500,
        // The fourth power starts slowly and rushes at the end: halfway through, a count to 1000
        // has reached only 62.5.
        easing: (t) => t * t * t * t,
        onUpdate: () => render(counter.v),
        onComplete: () => options.onComplete?.(),
      });
    } else render(amount);
    // Each box brings its own clean-up, run by the next 'hidewinamount'. As this method fires that
    // event first, at most one amount is on show.
    this.once('hidewinamount', () => {
      this.amountRun?.stop();
      box.remove();
      if (this.amountBox === box) this.amountBox = undefined;
    });
    return box;
  }

  hideWinAmount(): void {
    this.fireEvent('hidewinamount', this);
  }

  numberToHtml(value: number, decimal: boolean): HTMLElement {
    const row = div('jx-number-row');
    for (const p of numberPictures(value, decimal)) row.appendChild(div(`jx-number jx-number-${p}`));
    return row;
  }

  override destroy(): void {
    if (this.destroyed) return;
    // Must come before super.destroy(), because the amount box is removed through an event of this
    // component.
    this.hideWinEffects();
    this.spins.forEach((s) => s.stop());
    this.loop?.stop();
    this.loop = undefined;
    this.deps.player.stop(types.SLOT_LOOP);
    super.destroy();
  }
}

/** The win line's opacity at ms into its 2.6 s turn: hidden, in, held, out. */
function fadeAt(ms: number): number {
  // The ramps take 750 ms each: 925 ms gives 0.5 on the way in, and 2225 ms gives 0.5 on the way
  // out.
  if (ms < 550) return 0;
  if (ms < 1300) return (ms - 550) / 750;
  if (ms < 1850) return 1;
  return Math.max(0, 1 - (ms - 1850) / 750);
}

function div(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}

