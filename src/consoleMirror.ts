// The one writer of the `JX` mirror (the console's and the browser tests' view of the app). The
// root modules call `mirror` with the objects they made or loaded, in the chunk that holds them:
// a module loaded later is mirrored when the root loads it, never pulled in early for the mirror.
// `npm run check:layers` fails on a write to `JX` outside the root.
import { JX } from './core/JX';

/** Where a name goes: `JX.name`, `JX.trovely.name`, `JX.trovely.data.name`, `JX.trovely.audio.name`, `JX.mobile.name`, `JX.plugins.name`. */
export type MirrorBranch = 'root' | 'trovely' | 'data' | 'audio' | 'mobile' | 'plugins';

function branchOf(under: MirrorBranch): Record<string, unknown> {
  switch (under) {
    case 'root':
      return JX;
    case 'trovely':
      return JX.trovely;
    case 'data':
      return JX.trovely.data;
    case 'audio':
      return JX.trovely.audio;
    case 'mobile':
      return JX.mobile;
    case 'plugins':
      return JX.plugins;
  }
}

/** Writes each name with its value under `under` (`JX.trovely` unless given). */
export function mirror(names: Record<string, unknown>, under: MirrorBranch = 'trovely'): void {
  Object.assign(branchOf(under), names);
}

/**
 * Mirrors names whose owner replaces the value later (the challenge table, the app's version):
 * each read asks the owner afresh, so the mirror never shows a value the app has dropped.
 */
export function mirrorLive(names: Record<string, () => unknown>, under: MirrorBranch = 'trovely'): void {
  const target = branchOf(under);
  for (const [name, read] of Object.entries(names)) {
    Object.defineProperty(target, name, { get: read, enumerable: true, configurable: true });
  }
}
