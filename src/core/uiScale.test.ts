import { describe, expect, it } from 'vitest';
import { fittedScale, uiScale } from './uiScale';

describe('uiScale', () => {
  it.each([
    [320, 568, 1],
    [360, 640, 1],
    [640, 360, 1],
    [412, 915, 1.1],
    [768, 1024, 1.6],
    [1024, 768, 1.2],
    [1920, 1080, 1.6],
    [0, 0, 1],
  ])('%i x %i → %f', (w, h, scale) => {
    expect(uiScale(w, h)).toBe(scale);
  });
});

describe('fittedScale', () => {
  it.each([
    // page scale, panel height at 1, view height → the panel's own scale
    [1.6, 500, 1024, 1.6],
    [1.6, 700, 1024, 1.4],
    [1.6, 900, 1024, 1.05],
    [1, 600, 640, 1],
    // A phone held sideways: below 1, never below a half.
    [1, 520, 360, 0.65],
    [1.2, 1200, 768, 0.6],
    [1, 2000, 360, 0.5],
    [1.6, 0, 1024, 1.6],
  ])('scale %f, %i px tall in %i → %f', (scale, height, view, own) => {
    expect(fittedScale(scale, height, view)).toBe(own);
  });
});
