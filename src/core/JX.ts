/**
 * The root namespace. Modules import each other directly; `JX` names the same
 * single objects and classes so that every part of the app (and a console)
 * can reach them by their well-known names, e.g. `JX.trovely.Storage`.
 */
type Namespace = Record<string, any>;

export interface JXRoot {
  version: string;
  trovely: Namespace & {
    data: Namespace;
    audio: Namespace;
    resources: Record<string, Record<string, string>>;
    config: Namespace;
  };
  mobile: Namespace;
  plugins: Namespace;
  /** The active string table: text key to text in the language in force. */
  Str: Record<string, string>;
  [name: string]: unknown;
}

export const JX: JXRoot = {
  version: '1.0.0',
  trovely: { data: {}, audio: {}, resources: {}, config: {} },
  mobile: {},
  plugins: {},
  Str: {},
};

// Visible to the console and to browser tests.
(globalThis as { JX?: JXRoot }).JX = JX;
