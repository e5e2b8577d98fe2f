// Records left out of the catalogue, by id, with the reason. Their ids stay retired:
// players' histories may name them, so no other record may take one.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const LEFT_OUT_FILE = path.resolve(import.meta.dirname ?? 'tools/catalogue', 'left-out.json');

export interface LeftOut {
  /** Why the record went. */
  reason: string;
  /** The record it repeats, where it repeats one. */
  of?: string;
}

export function leftOutIds(file = LEFT_OUT_FILE): Record<string, LeftOut> {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, LeftOut>) : {};
}
