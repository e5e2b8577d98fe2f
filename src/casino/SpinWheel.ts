/**
 * The bonus wheel: a segment per booster under a peg. The prize is drawn
 * before the disc moves; the disc is then thrown so that it rests exactly on
 * that segment, the peg flicking and ticking at every boundary.
 */
import { BOOSTER_PICTURES, wheelBoosters } from '../data/boosters';
import './casino.css';
import { types } from '../core/audio/types';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { Component } from '../platform/toolkit/Component';
import { str } from '../platform/toolkit/format';
import { getValue, setValue, spin, tween, type TweenHandle } from '../platform/toolkit/Tween';
import { landedIndex, randomBetween, weightedPick, wheelEndAngle } from './casinoRules';
import { throwAngle } from './throwAngle';
import type { Uses } from './screenServices';

export interface RewardItem {
  type: string;
  tag: string;
  volume: number;
}

/**
 * One slice of the wheel. Its place in the array is its index, counted from the top of the resting
 * disc; probability is its share of 100; win decides whether the winning sound plays. Only the
 * 'image' type gets a picture box.
 */
export interface WheelSegment {
  probability: number;
  type: 'image' | 'string';
  value: string;
  volume?: number;
  win: boolean;
  prize: RewardItem;
}


export function defaultSegments(): WheelSegment[] {
  return wheelBoosters().map(({ tag, wheel, wheelPicture }) => ({
    probability: wheel.weight,
    type: 'image',
    value: `${BOOSTER_PICTURES}${wheelPicture}`,
    volume: 1,
    win: true,
    prize: { type: 'booster', tag, volume: 1 },
  }));
}

export interface SpinWheelSettings extends ContainerSettings {
  segments: WheelSegment[];
  showVolume: boolean;
}


export type SpinWheelDeps = Uses<'player', 'play'>;

export interface SpinWheel extends Accessors<SpinWheelSettings> {}
export class SpinWheel extends Container<SpinWheelSettings> implements SettingHooks<SpinWheel, SpinWheelSettings> {
  static override settings = settingsOf<SpinWheelSettings, ContainerSettings>({ cls: 'trx-wheel-container', segments: [], showVolume: false, width: 300, height: 300 });

  declare disc: HTMLElement;
  declare peg: HTMLElement;
  declare animation: TweenHandle | undefined;
  declare pegFlick: TweenHandle | undefined;
  declare idleVelocity: number;
  declare lastPeg: number;
  declare finished: boolean;

  constructor(
    config: Partial<SpinWheelSettings>,
    private readonly deps: SpinWheelDeps,
  ) {
    super(config);
    // An empty list counts as none given. The defaults must be in place before getStep(), which
    // divides by the number of segments.
    if (!this.getSegments()?.length) this.setSegments(defaultSegments());
    this.idleVelocity = 0;
    this.lastPeg = 0;
    this.finished = false;
    const width = Number(this.getWidth()) || 300;
    const height = Number(this.getHeight()) || 300;
    this.element.style.position = 'relative';
    Object.assign(this.innerElement.style, { position: 'relative', width: `${width}px`, height: `${height}px` });
    this.disc = document.createElement('div');
    this.disc.className = 'trx-wheel';
    this.disc.id = 'wheel';
    this.peg = document.createElement('div');
    this.peg.className = 'trx-wheel-peg';
    this.peg.id = 'peg';
    Object.assign(this.peg.style, { left: `${width / 2 - 9.5}px`, top: '-24px' });
    const step = this.getStep();
    const cx = width / 2;
    const cy = height / 2;
    // In screen coordinates 270 degrees points straight up, so segment 0 lies under the peg while
    // the disc's rotation is 0. With eight segments the next one sits at 315 degrees, to the upper
    // right.
    let angle = 270;
    this.getSegments().forEach((segment, i) => {
      if (segment.type === 'image') this.disc.appendChild(this.segmentBox(cx, cy, angle, 112, (box) => (box.style.backgroundImage = `url("${segment.value}")`)));
      if (this.getShowVolume() && segment.volume !== undefined) {
        this.disc.appendChild(
          this.segmentBox(cx, cy, angle, 44, (box) => {
            // Replaces the class that segmentBox() set, which works because fill runs last there.
            // The index's parity gives neighbouring counts alternating classes.
            box.className = `trx-wheel-count trx-wheel-count-${i % 2}`;
            box.textContent = String(segment.volume);
            const x = document.createElement('span');
            x.className = 'trx-label';
            x.textContent = 'x';
            box.appendChild(x);
          }),
        );
      }
      angle += step;
    });
    this.innerElement.appendChild(this.disc);
    this.innerElement.appendChild(this.peg);
    // Listening to the wheel's own event lets both ways of ending, a finished throw and a draw
    // without a result, show the prize.
    this.on('complete', (segment) => this.showPrize(segment), this);
    this.on('destroy', () => this.animation?.stop(), this);
  }

  /**
   * Places a box at a distance from the hub and turns it so that its top points outwards. At 270
   * degrees and distance 112 in a 300 px wheel, x is 150 - 36 = 114 and y is 150 - 112 - 36 = 2;
   * the turn is 360 degrees, so the box stands upright.
   */
  private segmentBox(cx: number, cy: number, angle: number, distance: number, fill: (box: HTMLElement) => void): HTMLElement {
    const box = document.createElement('div');
    box.className = 'trx-wheel-segment';
    const rad = (angle * Math.PI) / 180;
    const x = cx + distance * Math.cos(rad) - 36;
    const y = cy + distance * Math.sin(rad) - 36;
    box.style.transform = `translate(${x}px, ${y}px) rotate(${angle + 90}deg)`;
    fill(box);
    return box;
  }

  getStep(): number {
    return 360 / this.getSegments().length;
  }

  /** The disc's rotation in degrees. */
  getRotation(): number {
    return getValue(this.disc, 'rotation');
  }

  randomBetween(min: number, max: number): number {
    return randomBetween(min, max);
  }

  getVelocity(): number {
    return this.randomBetween(-500, -400);
  }

  /**
   * Draws a segment index by weight. A weight that is not a number counts as 0, and a total other
   * than 100 is only logged; the draw goes on. Passing r fixes the outcome.
   */
  getProbabilityDest(r: number = Math.random()): number {
    const segments = this.getSegments();
    const total = segments.reduce((s, seg) => s + (Number(seg.probability) || 0), 0);
    if (total !== 100) console.error('The probability values must add up to 100');
    return weightedPick(segments.map((s) => Number(s.probability) || 0), r);
  }

  /**
   * Throws the disc to a segment drawn beforehand, or to one the caller names. A negative dest
   * means nothing could be drawn.
   */
  start(dest: number = this.getProbabilityDest()): TweenHandle | undefined {
    this.animation?.stop();
    // If the wheel is idling, the throw takes over its speed, so there is no visible jump. The
    // field is then cleared, so a later start from rest draws a new speed.
    const v = this.idleVelocity !== 0 ? this.idleVelocity : this.getVelocity();
    this.idleVelocity = 0;
    if (dest < 0) {
      // No segment can be drawn: the spin ends at once on the segment under the peg.
      this.fireEvent('complete', this.getSegments()[landedIndex(this.getRotation(), this.getStep())], this);
      return undefined;
    }
    // Computed after the running animation has been stopped, because the end angle depends on
    // where the disc stands now.
    const end = wheelEndAngle(this.getRotation(), dest, this.getStep());
    this.animation = throwAngle(this.disc, 'rotation', {
      velocity: v,
      end,
      overshoot: 0.2,
      onUpdate: () => this.pegUpdate(),
      onComplete: () => this.onThrowEnd(),
    });
    return this.animation;
  }

  /**
   * Turns the disc without a goal until start() takes over or the wheel is destroyed. The speed is
   * remembered for start().
   */
  rotate(): TweenHandle {
    this.animation?.stop();
    this.idleVelocity = this.getVelocity();
    this.animation = spin(this.disc, 'rotation', this.idleVelocity, () => this.pegUpdate());
    return this.animation;
  }

  pegUpdate(): void {
    // Adding 0.5 puts the change halfway between two segment centres, on the boundary itself. With
    // a step of 45, a rotation of 22 gives 0 and 23 gives 1.
    const p = Math.floor(this.getRotation() / this.getStep() + 0.5);
    // Runs on each animation update, so it must do nothing while the same segment stays under the
    // peg; otherwise the tick would sound on every frame.
    if (p === this.lastPeg) return;
    // The peg is knocked to one side or the other depending on the direction of turning, then
    // springs back to 0. A flick still under way is stopped first, so two tweens never pull at the
    // peg.
    const from = p > this.lastPeg ? -35 : 35;
    this.lastPeg = p;
    this.pegFlick?.stop();
    setValue(this.peg, 'rotation', from);
    this.pegFlick = tween(this.peg, { from: { rotation: from }, to: { rotation: 0 }, duration: 200, easing: 'backOut' });
    this.deps.player.play(types.WHEEL_TICK);
  }

  /**
   * Reads the segment from the angle where the disc really rests, not from the drawn index. The
   * handle is cleared before the event, so listeners see no running animation; the prize overlay
   * is therefore added before the winning sound starts.
   */
  private onThrowEnd(): void {
    this.animation = undefined;
    const segment = this.getSegments()[landedIndex(this.getRotation(), this.getStep(), this.getSegments().length)];
    this.fireEvent('complete', segment, this);
    if (segment?.win) this.deps.player.play(types.WINNING);
  }

  /**
   * Marks the wheel as used and disables it even when there is no segment to show; only the
   * overlay is skipped then.
   */
  private showPrize(segment: WheelSegment | undefined): void {
    this.finished = true;
    this.setDisabled(true);
    if (!segment) return;
    const overlay = new Container({ cls: 'trx-wheel-prize trv-booster-dialog', style: { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' }, layout: { type: 'vbox', pack: 'center', align: 'center' } });
    const box = new Container({ cls: 'animated bounceIn', layout: { type: 'vbox', align: 'center' } });
    box.add(new Component({ cls: 'trv-dialog-title', text: str('you_win') }));
    box.add(new Component({ cls: `trv-booster-icon-${segment.prize.tag}` }));
    // A segment without a volume reads as one piece, "1x" and the booster's name. The prize's tag
    // selects both the text and the icon class above.
    box.add(new Component({ cls: 'trx-label', style: { 'text-align': 'center' }, text: `${segment.volume ?? 1}x ${str(`booster_${segment.prize.tag}`)}` }));
    overlay.add(box);
    this.add(overlay);
  }
}

