/**
 * The running score of one attempt: a tube that fills toward 1.2 times the
 * third star bound, three stars that light as it passes them, the score in a
 * caption strip, a floating label per score part, and the markers of the
 * rivals whose stored results lie above the score.
 */
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import type { ChallengePlayer } from '../state/progressRecords';
import { box, caption, labelFontSize, landscapeFont, setTextSafe } from './gaugeParts';
import { actionAmount, actionReason, amountText, markerPlace, maxScore, portraitScale, starPlace, type Place } from './scoreMeterGeometry';
import './hud.css';

export interface ScoreMeterSettings extends ContainerSettings {
  landscape: boolean;
  score: number;
  starBounds: number[];
  textHeight: number;
  flipped: boolean;
  maxWidth: number;
  portraitEmptyHeight: number;
  graphics: string;
  users: ChallengePlayer[];
  maxDisplayedUsers: number;
}

/**
 * SVG elements need this namespace; made with plain createElement they would not draw.
 */
const SVG = 'http://www.w3.org/2000/svg';
/**
 * Length of a fill in milliseconds, the same for a small step as for a large one.
 */
const FILL_MS = 2000;
/**
 * Shared by the meters on the page to number their gradient and clip ids. With equal ids, one
 * meter's url(#...) could pick up another's definitions.
 */
let ids = 0;

// The tube's wedge in the box's own units: straight along the top (portrait) or the left (landscape),
// narrow at the score-0 end, thickest at the maximum.
const TUBE = {
  portrait: { w: 646.4, h: 96.78, inner: 'M 16 12 L 612 12 A 36.4 36.4 0 0 1 612 84.8 L 16 44 A 16 16 0 0 1 16 12 Z', outer: 'M 14 4 L 612 4 A 44.4 44.4 0 0 1 612 92.8 L 14 52 A 24 24 0 0 1 14 4 Z', shadow: 6 },
  landscape: { w: 78.4, h: 549.45, inner: 'M 10 44 L 10 530 A 12 12 0 0 0 34 530 L 70 44 A 30 30 0 0 0 10 44 Z', outer: 'M 4 44 L 4 532 A 18 18 0 0 0 40 532 L 76 44 A 36 36 0 0 0 4 44 Z', shadow: 5 },
};

const px = (p: Place) => ({ left: `${p.left}px`, top: `${p.top}px`, width: `${p.width}px`, height: `${p.height}px` });

/**
 * Merges with the class below, so that the getters and setters made from the settings are known to
 * the type checker.
 */
export interface ScoreMeter extends Accessors<ScoreMeterSettings> {}
/**
 * A new score goes through updateScore to drawProgressWithSvg, whose frames move the tube and pass
 * the score shown at that moment to the stars and rival markers. These therefore change as the
 * fill reaches them, not when the score is set. The floating labels run on their own timers, apart
 * from the fill.
 */
export class ScoreMeter extends Container<ScoreMeterSettings> implements SettingHooks<ScoreMeter, ScoreMeterSettings> {
  static override settings = settingsOf<ScoreMeterSettings, ContainerSettings>({
    landscape: false,
    score: 0,
    starBounds: [],
    textHeight: 40,
    flipped: true,
    maxWidth: 200,
    portraitEmptyHeight: 0,
    graphics: 'svg',
    users: [],
    maxDisplayedUsers: 1,
    layout: { type: 'vbox', align: 'stretch', pack: 'center' },
  });

  /**
   * Pixels per picture unit; the picture is 705 by 239 in portrait, and 244 wide in landscape. The
   * declared fields here emit no code and stay undefined until assigned, which the checks on
   * ready, fbParent and fillRect rely on.
   */
  declare scale: number;
  /**
   * Parent of the drawing, the stars and the rival markers, so that their absolute positions share
   * one origin.
   */
  declare fbParent: Container;
  declare drawing: Component;
  declare stars: Component[];
  /**
   * The rect that changes with the score: in portrait the gold part, which grows; in landscape the
   * empty part, which lies over the gold and shrinks.
   */
  declare fillRect: SVGRectElement | undefined;
  /**
   * Id of the pending animation frame, undefined while the tube is at rest.
   */
  declare frame: number | undefined;
  /**
   * Unset while the base constructor runs, so a score update at that time does nothing.
   */
  declare ready: boolean;
  /**
   * Ids of rivals whose marker is already fading, so that no second fade starts.
   */
  declare fading: Set<string>;

  constructor(config: Partial<ScoreMeterSettings> = {}) {
    super(config);
    this.addCls('trv-scoremeter');
    this.fading = new Set();
    // The scale must be set before the items are made, as they take their sizes from it. In
    // portrait, a height of 100, a caption of 25 and a limit of 200 give a scale of 200 / 705 and
    // about 7.2 px of empty space on top.
    if (this.getLandscape()) this.scale = Number(this.getWidth()) / 244;
    else {
      const { r, empty } = portraitScale(Number(this.getHeight()), this.getTextHeight(), this.getMaxWidth());
      this.scale = r;
      this.settingValues.portraitEmptyHeight = empty;
    }
    this.add(this.getLandscape() ? this.getLandscapeLayoutItems() : this.getPortraitLayoutItems());
    // The tube measures its element, which has a size only once painted. Scores set earlier are
    // not lost, because buildTube ends by drawing the current one.
    this.drawing.once('painted', () => this.buildTube(), this);
    this.ready = true;
  }

  getMaxScore(): number {
    return maxScore(this.getStarBounds());
  }
  /**
   * May exceed 1: a score of 1200 against a maximum of 1080 gives 1.11, and the drawing code
   * limits it. A maximum of 0 gives 0 instead of a division by zero.
   */
  getProgress(): number {
    const m = this.getMaxScore();
    return m > 0 ? this.getScore() / m : 0;
  }
  getLabelFontSize(): number {
    return labelFontSize(this.getTextHeight());
  }
  getPortraitResizeRatio(): number {
    return this.scale;
  }
  getLandscapeResizeRatio(): number {
    return this.scale;
  }
  /**
   * The strip's share of the body above the caption, by the same formula as the other gauges so
   * the bands meet: 75 * 46 / 239 is about 14.4.
   */
  getScoreDownHeight(): number {
    return ((Number(this.getHeight()) - this.getTextHeight()) * 46) / 239;
  }

  private makeStars(): Component[] {
    const m = this.getMaxScore();
    const e = this.getPortraitEmptyHeight();
    // At most three stars, kept in the order of the bounds; refreshStars pairs star and bound by
    // index.
    this.stars = this.getStarBounds().slice(0, 3).map((b, i) => {
      const place = starPlace(b, m, this.getLandscape(), this.scale, e);
      return new Component({ itemId: `star${i}`, cls: 'trv-scoremeter-star-inactive trv-scoremeter-star', style: { position: 'absolute', ...px(place) } });
    });
    return this.stars;
  }

  /**
   * The score has the item id 'value' in both orientations, which is how updateScore finds it.
   */
  private captionItems(orientation: 'portrait' | 'landscape'): Component[] {
    const f = this.getLabelFontSize();
    // Under a narrow meter (a phone held sideways) the portrait caption shrinks with its strip too.
    const font = orientation === 'portrait' ? { 'font-size': landscapeFont(f), 'line-height': `${f}px` } : { 'font-size': landscapeFont(f) };
    return [
      new Component({ cls: `trv-text-label-${orientation}`, text: caption('score'), style: font }),
      new Component({ cls: `trv-text-value-${orientation}`, itemId: 'value', text: String(this.getScore()), style: font }),
    ];
  }

  getPortraitLayoutItems(): Component[] {
    const h = Number(this.getHeight()) - this.getTextHeight();
    const d = this.getScoreDownHeight();
    const r = this.scale;
    const e = this.getPortraitEmptyHeight();
    // Starts below the empty space and is 239 units high, so the tube's fractions of this area
    // match the picture.
    this.drawing = new Component({ cls: 'trv-scoremeter-drawing', style: { position: 'absolute', left: '0', top: `${e}px`, width: '100%', height: `${239 * r}px` } });
    this.fbParent = box({
      itemId: 'fbParent',
      width: 705 * r,
      style: { position: 'relative', flex: '0 0 auto' },
      items: [box({ height: e }), box({ cls: 'trv-scoremeter-outline-scoremeter', flex: 1 }), box({ cls: 'trv-outline-top', height: d }), this.drawing, ...this.makeStars()],
    });
    // Makes a new component per call, since the row needs one on either side of the tube.
    const side = () => box({ flex: 1, style: { 'justify-content': 'flex-end' }, items: [box({ cls: 'trv-outline-top', height: d })] });
    return [
      box({ layout: 'hbox', height: h, items: [side(), this.fbParent, side()] }),
      box({ cls: 'trv-outline-bottom trv-scoremeter-caption', height: this.getTextHeight(), layout: 'hbox', style: { 'justify-content': 'center', 'align-items': 'center', gap: '6px' }, items: this.captionItems('portrait') }),
    ];
  }

  getLandscapeLayoutItems(): Component[] {
    const q = this.scale;
    const flipped = this.getFlipped();
    this.drawing = new Component({ cls: 'trv-scoremeter-drawing', style: { position: 'absolute', inset: '0' } });
    // The drawing comes before the stars so that the stars are painted over the tube.
    this.fbParent = box({ itemId: 'fbParent', cls: 'trv-scoremeter-outline-middle-landscape', height: 560 * q, style: { position: 'relative' }, items: [this.drawing, ...this.makeStars()] });
    const tube = box({
      items: [
        box({ cls: 'trv-scoremeter-outline-top-landscape', height: (flipped ? 30 : 12) * q }),
        this.fbParent,
        box({ cls: 'trv-scoremeter-outline-bottom-landscape', height: (flipped ? 12 : 30) * q }),
      ],
    });
    const strip = box({ cls: 'trv-outline-textbox-landscape', height: this.getTextHeight(), layout: 'hbox', style: { 'align-items': 'center', gap: '6px' }, items: this.captionItems('landscape') });
    // Flipped puts the caption under the tube and the 30 unit end part on top; otherwise the
    // caption is above and the two end parts swap heights. Either way the tube is 30 + 560 + 12 =
    // 602 units high.
    return [box({ cls: flipped ? 'trv-scoremeter-flipped' : 'trv-scoremeter-regular', items: flipped ? [tube, strip] : [strip, tube] })];
  }

  // ---- the tube ----

  private buildTube(): void {
    // Builds the svg in the wedge's own units, places it over the picture and leaves it at
    // fraction 0 for draw to fill.
    const spec = this.getLandscape() ? TUBE.landscape : TUBE.portrait;
    const area = this.drawing.element;
    // Where the element reports a size of 0, the size is worked out from the scale instead.
    const aw = area.offsetWidth || (this.getLandscape() ? 244 * this.scale : 705 * this.scale);
    const ah = area.offsetHeight || (this.getLandscape() ? 560 * this.scale : 239 * this.scale);
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', `0 0 ${spec.w} ${spec.h}`);
    svg.setAttribute('preserveAspectRatio', 'none');
    // The tube's place as fractions of the picture: in portrait 30 of 705 from the left, 86 of 239
    // from the top and 97 of 239 high.
    const place = this.getLandscape()
      ? { left: (aw * 86) / 244, top: (ah * 6) / 560, height: (ah * 552) / 560 }
      : { left: (aw * 30) / 705, top: (ah * 86) / 239, height: (ah * 97) / 239 };
    // The width follows from the height by the wedge's proportions; with preserveAspectRatio off,
    // any other width would distort it.
    const width = (place.height * spec.w) / spec.h;
    Object.assign(svg.style, { position: 'absolute', left: `${place.left}px`, top: `${place.top}px`, width: `${width}px`, height: `${place.height}px`, overflow: 'visible' });
    const id = `trv-sm-${++ids}`;
    const vertical = !this.getLandscape();
    // The colours run across the tube, top to bottom in portrait and left to right in landscape,
    // so they don't shift as the fill moves.
    const grad = (gid: string, a: string, b: string) =>
      `<linearGradient id="${gid}" x1="0" y1="${vertical ? 0 : 0}" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
    const landscape = this.getLandscape();
    // Both rects are cut to the wedge by the clip path. Portrait starts with gold of width 0 over
    // the empty colour; landscape starts with the empty colour at full height over the gold, and
    // uncovers it from the bottom up. Both starts mean fraction 0, which shownFraction reads back.
    svg.innerHTML =
      `<defs>${grad(`${id}-e`, '#7fd6cf', '#1f6f6a')}${grad(`${id}-f`, '#ffe45c', '#ff8a1c')}<clipPath id="${id}-c"><path d="${spec.inner}"/></clipPath></defs>` +
      `<path d="${spec.outer}" fill="rgba(10,10,10,0.4)" transform="translate(${spec.shadow} ${spec.shadow})"/>` +
      `<path d="${spec.outer}" fill="#0f4f4b"/>` +
      (landscape
        ? `<rect x="0" y="0" width="${spec.w}" height="${spec.h}" fill="url(#${id}-f)" clip-path="url(#${id}-c)"/><rect class="trv-sm-extent" x="0" y="0" width="${spec.w}" height="${spec.h}" fill="url(#${id}-e)" clip-path="url(#${id}-c)"/>`
        : `<rect x="0" y="0" width="${spec.w}" height="${spec.h}" fill="url(#${id}-e)" clip-path="url(#${id}-c)"/><rect class="trv-sm-extent" x="0" y="0" width="0" height="${spec.h}" fill="url(#${id}-f)" clip-path="url(#${id}-c)"/>`);
    area.appendChild(svg);
    // Must be set before draw, which does nothing without it.
    this.fillRect = svg.querySelector('.trv-sm-extent') as SVGRectElement;
    this.draw();
  }

  /** The fraction the tube shows now, read back from the filled part. */
  private shownFraction(): number {
    // Reading the rect instead of keeping a separate number means that a fill interrupted halfway
    // goes on from what the player sees.
    if (!this.fillRect) return 0;
    const spec = this.getLandscape() ? TUBE.landscape : TUBE.portrait;
    if (this.getLandscape()) return 1 - Number(this.fillRect.getAttribute('height')) / spec.h;
    return Number(this.fillRect.getAttribute('width')) / spec.w;
  }

  private showFraction(fraction: number): void {
    if (!this.fillRect) return;
    const p = Math.min(1, Math.max(0, fraction));
    const spec = this.getLandscape() ? TUBE.landscape : TUBE.portrait;
    // For a quarter full, the landscape cover is 0.75 * 549.45, about 412 high, and the portrait
    // gold is 0.25 * 646.4 = 161.6 wide. showFraction and shownFraction must stay each other's
    // inverse.
    if (this.getLandscape()) this.fillRect.setAttribute('height', String((1 - p) * spec.h));
    else this.fillRect.setAttribute('width', String(p * spec.w));
  }

  updateScore(score: number): void {
    if (!this.ready) return;
    // The tube takes its time to follow, while the number beside it changes at once.
    this.draw();
    setTextSafe(this.getComponent('value'), String(score));
  }

  draw(): void {
    this.drawProgressWithSvg(this.getProgress());
  }

  drawProgressWithSvg(fraction: number): void {
    if (!this.fillRect || this.destroyed) return;
    const p = Math.min(1, Math.max(0, fraction));
    const p0 = this.shownFraction();
    // Drops the fill in progress, as two running loops would both write the same rect.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    // Settles stars and rivals by the real score, not the shown one. With a maximum of 1080 and a
    // score of 1200 the fill stops at 1080, so a rival at 1150 is passed only here. This is also
    // the only place that starts the markers' fade-out.
    const end = () => {
      const s = this.getScore();
      this.refreshStars(s);
      this.refreshFBUsers(s);
      this.animateOutFBUsers(s);
    };
    // With nothing to move there is no frame to wait for, yet stars and rivals still have to be
    // brought up to date.
    if (p === p0) {
      end();
      return;
    }
    const m = this.getMaxScore();
    const t0 = performance.now();
    const step = (now: number) => {
      if (this.destroyed) return;
      // A frame's time stamp may lie before t0: never run the curve backwards past its start.
      const t = Math.min(1, Math.max(0, (now - t0) / FILL_MS));
      // Fast at first, then slowing. From 0 to 0.5, after 500 ms t is 0.25 and 1 - 0.75 ** 4 is
      // about 0.68, so 0.34 is shown; of 1080 that is about 369 points, enough for a star at 300.
      const shown = p0 + (p - p0) * (1 - (1 - t) ** 4);
      this.showFraction(shown);
      this.refreshStars(m * shown);
      this.refreshFBUsers(m * shown);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = undefined;
        end();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  refreshStars(s: number): void {
    this.getStarBounds().slice(0, 3).forEach((b, i) => {
      const star = this.stars[i];
      // Reaching the bound exactly is enough. Stars are only ever lit here, so a falling score
      // leaves them on.
      if (star && !star.isDestroyed() && s >= b) star.replaceCls('trv-scoremeter-star-inactive', 'trv-scoremeter-star-active');
    });
  }

  /**
   * Sets the score, then schedules a label per part in the order of the object's keys. The labels
   * don't depend on the score having changed.
   */
  setScoreWithProperties(score: number, properties?: { actions?: Record<string, unknown> } | null): void {
    this.setScore(score);
    const actions = properties?.actions;
    if (!actions) return;
    let delay = 0;
    for (const [key, value] of Object.entries(actions)) {
      // Only a part that shows a label takes up time: 500, 0, 12.5 and 37 appear at 0, 1500 and
      // 3000 ms, with no gap for the 0.
      if (this.animateActions(key, value, delay)) delay += 1500;
    }
  }

  /** Schedules one floating label; false when the part shows none. */
  animateActions(key: string, value: unknown, delay: number): boolean {
    const amount = actionAmount(value);
    if (amount === null) return false;
    const reason = actionReason(key, value);
    this.delay(() => {
      // Made when its turn comes, so it takes the meter's size at that moment.
      const labelBox = new Container({
        cls: 'trv-scoremeter-animatedreward-animation',
        left: 0,
        top: 0,
        width: this.element.offsetWidth || null,
        height: this.element.offsetHeight || null,
        layout: { type: 'vbox', align: 'center', pack: 'center' },
        style: { 'pointer-events': 'none' },
        items: [
          new Component({ cls: 'trv-scoremeter-animatedreward-score', text: amountText(amount) }),
          new Component({ cls: 'trv-scoremeter-animatedreward-reason', text: reason }),
        ],
      });
      this.add(labelBox);
      const gone = () => labelBox.destroy();
      // Without the animation API the label stands still, but it is removed after the same 3000
      // ms. As labels start 1500 ms apart, neighbours overlap for a while.
      if (typeof labelBox.element.animate === 'function') {
        const a = labelBox.element.animate([{ opacity: 1, transform: 'translateY(0)' }, { opacity: 0, transform: 'translateY(-50px)' }], { duration: 3000, easing: 'ease-out', fill: 'forwards' });
        a.onfinish = gone;
      } else this.delay(gone, 3000);
    }, delay);
    return true;
  }

  // ---- rivals ----

  applyUsers(list: ChallengePlayer[] | null | undefined): ChallengePlayer[] {
    const users = Array.isArray(list) ? list : [];
    // Lists come with the highest score first; refreshFBUsers needs the lowest first to find the
    // next rival. The given array itself is turned round, not a copy.
    users.reverse();
    return users;
  }

  /**
   * Replaces the markers as a whole. It needs fbParent, so it does nothing before the items exist.
   */
  updateUsers(users: ChallengePlayer[]): void {
    if (!this.fbParent || this.destroyed) return;
    for (const old of this.markers()) old.destroy();
    // A rival of the new list may have the id of one that was fading, and its new marker must be
    // able to fade in turn.
    this.fading.clear();
    const m = this.getMaxScore();
    const landscape = this.getLandscape();
    const orient = landscape ? 'landscape' : 'portrait';
    let shown = 0;
    const made: Component[] = [];
    for (const u of users) {
      // Rivals at or below the score are already beaten and get no marker.
      if (u.score <= this.getScore()) continue;
      const place = markerPlace(u.score, m, landscape, this.scale, this.getPortraitEmptyHeight());
      const photo = new Component({ cls: 'trv-scoremeter-fb-photo', style: { position: 'absolute', ...px(place.photo), 'background-color': '#c0282d', 'background-size': 'cover', 'background-repeat': 'no-repeat' } });
      // JSON.stringify puts the address in quotes and escapes quotes inside it, so a bracket or
      // space in it can't end the url() early.
      if (u.photo) photo.element.style.backgroundImage = `url(${JSON.stringify(String(u.photo))})`;
      const marker = new Container({
        itemId: `user_${u.id}`,
        cls: `trv-scoremeter-fb-${orient} trv-scoremeter-user-selector`,
        hidden: shown >= this.getMaxDisplayedUsers(),
        style: { position: 'absolute', ...px(place), 'z-index': '2' },
        items: [photo],
      });
      // Counts markers made, so the lowest maxDisplayedUsers rivals are visible and the higher
      // ones start hidden.
      shown++;
      made.push(marker);
    }
    this.fbParent.add(made);
  }

  private markers(): Component[] {
    // A passed marker has swapped its selector class for the '-efect' one, so both are needed to
    // find the markers on the meter.
    return this.fbParent ? this.fbParent.items.filter((c) => c.hasCls('trv-scoremeter-user-selector') || c.hasCls(`trv-scoremeter-fb-${this.getLandscape() ? 'landscape' : 'portrait'}-efect`)) : [];
  }

  private markerOf(u: ChallengePlayer): Component | undefined {
    const c = this.fbParent?.getComponent(`user_${u.id}`) as Component | undefined;
    // Gives undefined for a rival that got no marker or whose marker has faded away, which callers
    // skip.
    return c && !c.isDestroyed() ? c : undefined;
  }

  /**
   * Walks the rivals from the lowest score up, showing the passed ones and the next
   * maxDisplayedUsers above s. With rivals at 500, 800 and 1200, one place and s = 600, the first
   * is marked as passed, the second is shown and the third stays hidden.
   */
  refreshFBUsers(s: number): void {
    const orient = this.getLandscape() ? 'landscape' : 'portrait';
    let above = 0;
    for (const u of this.getUsers()) {
      if (u.score > s) above++;
      // Relies on the ascending order that applyUsers makes: whoever follows is higher still.
      if (above > this.getMaxDisplayedUsers()) break;
      const marker = this.markerOf(u);
      if (!marker) continue;
      marker.show(false);
      // Removing the selector class makes this swap happen once per marker, though frames keep
      // calling.
      if (u.score <= s && marker.hasCls('trv-scoremeter-user-selector')) {
        marker.removeCls(`trv-scoremeter-fb-${orient}`, 'trv-scoremeter-user-selector');
        marker.addCls(`trv-scoremeter-fb-${orient}-efect`);
      }
    }
  }

  animateOutFBUsers(s: number): void {
    for (const u of this.getUsers()) {
      if (u.score > s) continue;
      const marker = this.markerOf(u);
      const key = String(u.id);
      // A second fill may end within the 1000 ms of a fade; the set keeps that marker from
      // starting over.
      if (!marker || this.fading.has(key)) continue;
      this.fading.add(key);
      marker.show(false);
      // Frees the id together with the marker, so fading holds running fades only.
      const gone = () => {
        this.fading.delete(key);
        marker.destroy();
      };
      if (typeof marker.element.animate === 'function') {
        const a = marker.element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 1000, easing: 'ease-in', fill: 'forwards' });
        a.onfinish = gone;
      } else this.delay(gone, 1000);
    }
  }

  override destroy(): void {
    // A pending frame would otherwise still be called after the meter is gone; step also checks
    // for that itself.
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    super.destroy();
  }
}
