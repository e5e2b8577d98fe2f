/**
 * Static 3-D transforms: faces placed once around a drum or a box, and the
 * stage that gives their parent depth. Tweens move the parent, never the faces.
 */
export type TransformStep =
  | { rotateX: number }
  | { rotateY: number }
  | { rotateZ: number }
  | { translateX: number }
  | { translateY: number }
  | { translateZ: number };

const UNIT: Record<string, string> = {
  rotateX: 'deg',
  rotateY: 'deg',
  rotateZ: 'deg',
  translateX: 'px',
  translateY: 'px',
  translateZ: 'px',
};

/** The transform text of the steps, applied in the order given. */
export function transformText(steps: TransformStep[]): string {
  return steps
    .map((step) => {
      const [fn, value] = Object.entries(step)[0] as [string, number];
      return `${fn}(${Number.isFinite(value) ? value : 0}${UNIT[fn]})`;
    })
    .join(' ');
}

export function placeFace(el: HTMLElement, steps: TransformStep[]): void {
  el.style.transform = transformText(steps);
  el.style.backfaceVisibility = 'hidden';
}

/** Keeps the children in 3-D space; a perspective, when given, is the viewer's distance in px. */
export function makeStage(el: HTMLElement, perspective?: number): void {
  el.style.transformStyle = 'preserve-3d';
  if (perspective !== undefined) el.style.perspective = `${perspective}px`;
}

/** Faces of a drum turning about its horizontal axis: face i at i·(360/n)° on a cylinder of `radius`. */
export function drumFaceSteps(index: number, count: number, radius: number): TransformStep[] {
  return [{ rotateX: -(360 / count) * index }, { translateZ: radius }];
}

/** The drum radius that lets `count` faces of `faceHeight` px meet edge to edge. */
export function drumRadius(count: number, faceHeight: number): number {
  return faceHeight / 2 / Math.tan(Math.PI / count);
}
