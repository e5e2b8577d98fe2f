/**
 * The root namespace: a write-only mirror of the app's single objects and
 * classes under their well-known names (`JX.trovely.Storage`), for a console
 * and the browser tests. The app itself imports what it needs or is handed it
 * by the composition root; `npm run check:layers` fails on a read.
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
