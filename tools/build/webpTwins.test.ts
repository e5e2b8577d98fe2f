/*
 * Checks the style sheet rewriting on plain strings, with a set standing in for the disk. The
 * first table expects the rule kept as written and followed by a guarded copy; the second expects
 * the very same text back, which the plugin relies on to report no change.
 */
import { describe, expect, it } from 'vitest';
import { TAKES_WEBP, withWebpTwins } from './webpTwins';

/**
 * Keyed by the .webp path, because the extension is swapped before the lookup. So b/c.png has a
 * twin too, and the case with two pictures is refused for its count of url()s.
 */
const twins = new Set(['/images/a.webp', '/images/b/c.webp']);
const has = (p: string) => twins.has(p);
const A = "image-set(url('/images/a.webp') type('image/webp'), url('/images/a.png') type('image/png'))";

describe('withWebpTwins', () => {
  // In the media case the copy lands before the block's closing brace, so it stays under the same
  // condition.
  it.each([
    ['a picture with a twin', ".x { background-image: url('/images/a.png'); }", `.x { background-image: url('/images/a.png'); }\n${TAKES_WEBP} { .x { background-image: ${A}; } }`],
    [
      'a shorthand, unquoted, last in its rule, in a media block',
      '@media (min-width: 9px) { .x, .y{color:red;background:url(/images/b/c.jpg) center / contain no-repeat} }',
      `@media (min-width: 9px) { .x, .y{color:red;background:url(/images/b/c.jpg) center / contain no-repeat}\n${TAKES_WEBP} { .x, .y { background-image: image-set(url('/images/b/c.webp') type('image/webp'), url('/images/b/c.jpg') type('image/jpeg')); } } }`,
    ],
    ['an important one, keeping its weight', '.x { background-image: url("/images/a.png") !important }', `.x { background-image: url("/images/a.png") !important }\n${TAKES_WEBP} { .x { background-image: ${A} !important; } }`],
  ])('follows %s with its WebP form', (_what, css, out) => {
    expect(withWebpTwins(css, has)).toBe(out);
  });

  // The replaced picture is left alone because the last background declaration decides, and none
  // has no url() to offer.
  it.each([
    ['no twin', ".x { background-image: url('/images/none.png'); }"],
    ['a hand-written image-set', `.x { background-image: ${A}; }`],
    ['two pictures in one declaration', ".x { background: url('/images/a.png'), url('/images/b/c.png'); }"],
    ['a picture the rule then replaces', ".x { background: url('/images/a.png'); background-image: none; }"],
    ['a picture outside images/', ".x { background-image: url('data:image/png;base64,AAAA'); }"],
    ['another property', ".x { border-image: url('/images/a.png') 10; }"],
  ])('leaves %s alone', (_what, css) => {
    expect(withWebpTwins(css, has)).toBe(css);
  });
});
