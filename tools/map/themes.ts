/** The landscapes of the journey, one per band of the map from top to bottom. */
import { noise2 } from './random';

export interface Theme {
  name: string;
  /** The ground's base colour and the colours of its patches. */
  ground: string;
  patches: string[];
  /** How much of the free land grows trees, 0 to 1. */
  trees: number;
  treeKind: 'round' | 'pine' | 'palm';
  crowns: Array<[string, string]>;
  /** Colour of the grass tufts; null for none. */
  tuft: string | null;
  flowers: string[];
}

export const THEMES: Theme[] = [
  { name: 'meadow', ground: '#94c765', patches: ['#a5d070', '#86bb58', '#b1d67e'], trees: 0.28, treeKind: 'round', crowns: [['#4f9a3c', '#7cc25a'], ['#5aa544', '#8fd06a']], tuft: '#5f9c3f', flowers: ['#f5e663', '#ffffff', '#f08aa6', '#b48ce0'] },
  { name: 'forest', ground: '#6fab4f', patches: ['#7cb75a', '#62a046', '#84bd5f'], trees: 0.85, treeKind: 'round', crowns: [['#3d8634', '#63ad4c'], ['#2f7a33', '#56a24a'], ['#4a9238', '#75b955']], tuft: '#4b8a37', flowers: ['#ffffff', '#f5e663'] },
  { name: 'lakes', ground: '#9ccc6c', patches: ['#a9d479', '#8fc263', '#b6dc8a'], trees: 0.32, treeKind: 'round', crowns: [['#4c9a44', '#7dc462'], ['#3f8d4a', '#6cb868']], tuft: '#5e9e45', flowers: ['#ffffff', '#9ad0f5', '#f5e663'] },
  { name: 'farmland', ground: '#b7c763', patches: ['#c4cf72', '#a9bd58', '#cdd68a'], trees: 0.16, treeKind: 'round', crowns: [['#5d9a3c', '#8cc05c']], tuft: '#7f9a3f', flowers: ['#f2d25c', '#e8623f'] },
  { name: 'pinewood', ground: '#5f9650', patches: ['#6aa15a', '#558b48', '#74a862'], trees: 0.8, treeKind: 'pine', crowns: [['#2e6b3f', '#4f8f57'], ['#275f38', '#467f4e']], tuft: '#3f7440', flowers: [] },
  { name: 'mountains', ground: '#a9b08e', patches: ['#b6bc9c', '#9aa27f', '#c4c8ae', '#b9c29a'], trees: 0.2, treeKind: 'pine', crowns: [['#34704a', '#568f63']], tuft: '#7d8766', flowers: [] },
  { name: 'autumn', ground: '#c4b05f', patches: ['#cfb96b', '#b8a252', '#d6c27c'], trees: 0.7, treeKind: 'round', crowns: [['#d9772f', '#f0a04b'], ['#c2512b', '#e07a45'], ['#e0aa2e', '#f4cc58'], ['#8a9a3a', '#aabd55']], tuft: '#9a8740', flowers: ['#e8623f'] },
  { name: 'desert', ground: '#e8d08f', patches: ['#f0db9f', '#dcc27e', '#f4e3b2'], trees: 0.05, treeKind: 'palm', crowns: [['#3f8a3a', '#57a545']], tuft: null, flowers: [] },
  { name: 'kingdom', ground: '#86c261', patches: ['#93cb6c', '#78b555', '#a0d47a'], trees: 0.36, treeKind: 'round', crowns: [['#3f8f3c', '#6bb85a'], ['#4d9c48', '#7dc766']], tuft: '#568f3d', flowers: ['#f5e663', '#ffffff', '#e0455f', '#b48ce0'] },
];

/** Where one band gives way to the next, halfway between two runs of the road. */
export function bandBounds(runY: number[]): number[] {
  const b: number[] = [];
  for (let i = 0; i < runY.length - 1; i++) b.push((runY[i] + runY[i + 1]) / 2);
  return b;
}

/** The band a point belongs to; the borders wander so bands blend like real country. */
export function themeIndexAt(x: number, y: number, bounds: number[], slope = 0, midX = 0): number {
  const yw = y - slope * (x - midX) + 230 * noise2(x, y, 1500, 3);
  let i = 0;
  while (i < bounds.length && yw > bounds[i]) i++;
  return i;
}
