import { describe, expect, it } from 'vitest';
import { uiScale } from './uiScale';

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
