import type { Clock } from '../Clock';
import type { Db } from '../db/Db';
import type { ServerOptions } from '../options';
import type { TestProvider, Verifier } from '../auth/Verifier';

/** What every route handler works with; nothing here holds state of consequence. */
export interface Context {
  db: Db;
  clock: Clock;
  options: ServerOptions;
  social: Verifier;
  signin: Verifier;
  testProvider: TestProvider | null;
}
