// The packs by language code, without any pack: importing this module loads no texts.

export type Pack = Record<string, string>;

/** The packs by language code, filled in place; the console's `JX.trovely.resources` names the same object. */
export const resources: Record<string, Pack> = {};
