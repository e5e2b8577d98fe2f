/**
 * Whether the browser takes WebP pictures. The style sheets offer WebP through
 * `image-set(… type('image/webp'))`, which every browser that parses it can
 * decode; the same question answers for pictures placed by script.
 */
let answer: boolean | undefined;

export function takesWebp(): boolean {
  if (answer === undefined) {
    try {
      answer = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('background-image', "image-set(url('x.webp') type('image/webp'))");
    } catch {
      answer = false;
    }
  }
  return answer;
}
