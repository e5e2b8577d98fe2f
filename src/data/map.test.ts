/*
 * Checks the built-in text of level positions and the table made from it. The text is read here by
 * a strict parser of its own and tested for order, fixed points and spacing; then
 * `mapPositionsFromText` is tried with several pixel ratios and odd texts. Last comes the table in
 * force, which `buildMapPositions` replaces for the current ratio.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMapPositions, levelPositionText, mapPositions, mapPositionsFromText } from './map';

function tokens(text: string): Array<[number, number, number]> {
  return text
    .trim()
    .split(' ')
    .map((t) => {
      const m = /^(\d+)-x(\d+),y(\d+)$/.exec(t);
      // Throws on a malformed token, where the tested function may skip a short one.
      if (!m) throw new Error(`bad token ${t}`);
      return [Number(m[1]), Number(m[2]), Number(m[3])];
    });
}

describe('built-in position text', () => {
  const list = tokens(levelPositionText);

  it('lists every level once, from 205 down to 1, in the token form', () => {
    expect(levelPositionText.startsWith(' 205-x9378,y9185 ')).toBe(true);
    expect(levelPositionText.endsWith(' 1-x1112,y195')).toBe(true);
    // Item i must be level 205 - i, which rules out gaps, repeats and a wrong order together.
    expect(list.map(([n]) => n)).toEqual(Array.from({ length: 205 }, (_, i) => 205 - i));
  });

  it('keeps the first and last six levels where they have always been', () => {
    const byLevel = new Map(list.map(([n, x, y]) => [n, [x, y]]));
    const fixed: Array<[number, number, number]> = [
      [1, 1112, 195], [2, 1273, 580], [3, 1616, 589], [4, 1264, 800], [5, 1194, 984], [6, 1740, 1025],
      [200, 9597, 8588], [201, 10224, 8543], [202, 10064, 8755], [203, 9586, 8841], [204, 9196, 8895], [205, 9378, 9185],
    ];
    for (const [n, x, y] of fixed) expect(byLevel.get(n), `level ${n}`).toEqual([x, y]);
  });

  it('forms one chain inside the picture, 162 to 985 px from one level to the next', () => {
    // Copied before reversing, because `reverse` works in place and `list` is shared.
    const asc = [...list].reverse();
    for (const [n, x, y] of asc) {
      expect(x, `level ${n}`).toBeGreaterThanOrEqual(1112);
      expect(x, `level ${n}`).toBeLessThanOrEqual(10224);
      expect(y, `level ${n}`).toBeGreaterThanOrEqual(195);
      expect(y, `level ${n}`).toBeLessThanOrEqual(9185);
    }
    for (let i = 1; i < asc.length; i++) {
      // asc[i] is level i + 1, hence the labels. From level 1 to 2 the distance is hypot(161,
      // 385), about 417.
      const d = Math.hypot(asc[i][1] - asc[i - 1][1], asc[i][2] - asc[i - 1][2]);
      expect(d, `levels ${i} to ${i + 1}`).toBeGreaterThanOrEqual(162);
      expect(d, `levels ${i} to ${i + 1}`).toBeLessThanOrEqual(985);
    }
  });
});

describe('mapPositionsFromText', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [1.5, 2],
    [2, 2],
    [3, 2],
  ])('at a pixel ratio of %s divides the picture position by 2 x %s', (ratio, r) => {
    const table = mapPositionsFromText(levelPositionText, ratio);
    expect(Object.keys(table)).toHaveLength(205);
    // The order is vertical first, with the sign turned: y 195 gives -195 / 2 = -97.5 and x 1112
    // gives 556. At r = 2 both are halved again.
    expect(table[1].latlng).toEqual(r === 1 ? [-97.5, 556] : [-48.75, 278]);
    expect(table[2].latlng).toEqual(r === 1 ? [-290, 636.5] : [-145, 318.25]);
    expect(table[205].latlng).toEqual([-9185 / 2 / r, 9378 / 2 / r]);
  });

  it('does not depend on the order of the tokens', () => {
    const ascending = ' ' + levelPositionText.trim().split(' ').reverse().join(' ');
    expect(mapPositionsFromText(ascending, 1)).toEqual(mapPositionsFromText(levelPositionText, 1));
  });

  it('skips pieces shorter than 5 characters, the empty one before the leading blank among them', () => {
    // '9-x1' has four characters and is dropped, so no level 9 appears.
    const table = mapPositionsFromText('  2-x10,y20  9-x1 1-x30,y40 ', 1);
    expect(table).toEqual({ 1: { latlng: [-20, 15] }, 2: { latlng: [-10, 5] } });
  });

  it('keys levels by rank, so a gap in the numbers shifts the later levels down', () => {
    // Levels 1, 3 and 7 take the keys 1, 2 and 3.
    const table = mapPositionsFromText(' 7-x700,y70 1-x100,y10 3-x300,y30', 1);
    expect(Object.keys(table)).toEqual(['1', '2', '3']);
    expect(table[2].latlng).toEqual([-15, 150]);
    expect(table[3].latlng).toEqual([-35, 350]);
  });
});

describe('buildMapPositions', () => {
  // Restores the pixel ratio but not the table, which stays built for a ratio of 2; a test added
  // after this one would see it.
  afterEach(() => vi.unstubAllGlobals());

  it('replaces the table for the current pixel ratio', () => {
    expect(mapPositions()[1]?.latlng).toEqual([-97.5, 556]);
    const earlier = mapPositions();
    vi.stubGlobal('devicePixelRatio', 2);
    buildMapPositions();
    expect(mapPositions()).not.toBe(earlier);
    expect(mapPositions()[1]?.latlng).toEqual([-48.75, 278]);
  });
});
