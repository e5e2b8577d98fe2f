/**
 * Large reads and writes of the progress database in small parts, with a
 * pause between parts: one request for a thousand challenge documents keeps
 * a slow phone's main thread busy for hundreds of milliseconds at start.
 */
import type { DocumentDatabase, StoredDocument, WriteResult } from '../platform/docdb/DocumentDatabase';
import { ALL_CHALLENGES, EVERY_CHALLENGE_ID } from './progressRecords';

/** Documents per write. */
export const WRITE_BATCH = 50;

/** Lets the page paint and answer input before the next part. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, unlike a timer, is not slowed down in a hidden page.
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return Promise.resolve();
}

/**
 * Writes the documents in order, `size` at a time. A part that fails does not
 * keep the later parts from being written; the first failure is thrown once
 * all parts have been tried.
 */
export async function bulkWriteInBatches(
  db: DocumentDatabase,
  docs: StoredDocument[],
  size = WRITE_BATCH,
  pause: () => Promise<void> = yieldToPage,
): Promise<WriteResult[]> {
  if (docs.length <= size) return db.bulkWrite(docs);
  const results: WriteResult[] = [];
  let failure: { error: unknown } | undefined;
  for (let at = 0; at < docs.length; at += size) {
    if (at > 0) await pause();
    try {
      results.push(...(await db.bulkWrite(docs.slice(at, at + size))));
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
  return results;
}

/**
 * The parts of a range of challenge documents, in id order. The range of all
 * challenges (and the wider one of every id that begins with "challenge") is
 * cut by the first digit of the challenge id, and the ids that begin with 1
 * again by their second character: ids count up from 1, so those from 1000 to
 * 1999 all begin with 1, and one answer of them all is decoded in one long
 * task. The parts together hold exactly what the whole range holds; any other
 * range stays whole.
 */
export function challengeRangeParts(start: string, end: string): Array<[string, string]> {
  const every = start === EVERY_CHALLENGE_ID[0] && end === EVERY_CHALLENGE_ID[1];
  if (!every && (start !== ALL_CHALLENGES[0] || end !== ALL_CHALLENGES[1])) return [[start, end]];
  const prefix = 'challenge_';
  const parts: Array<[string, string]> = [];
  const whole = (lead: string): [string, string] => [`${prefix}${lead}`, `${prefix}${lead}\uffff`];
  // "/" comes just before "0": whatever sorts before the first digit.
  if (every) parts.push([start, `${prefix}/\uffff`]);
  parts.push(whole('0'));
  // "challenge_1" and whatever sorts before "challenge_11" (10, 100…109, 1000…1099).
  parts.push([`${prefix}1`, `${prefix}10\uffff`]);
  for (let second = 1; second < 9; second++) parts.push(whole(`1${second}`));
  parts.push([`${prefix}19`, `${prefix}1\uffff`]);
  for (let digit = 2; digit < 9; digit++) parts.push(whole(String(digit)));
  parts.push([`${prefix}9`, end]);
  return parts;
}

/**
 * The documents of a range, read in parts that are all asked for at once:
 * each part's answer arrives in a task of its own, and none of them waits
 * behind the writes that a default-data pass queues meanwhile.
 */
export async function rangeInParts<T extends StoredDocument>(db: DocumentDatabase, start: string, end: string): Promise<T[]> {
  const parts = await Promise.all(challengeRangeParts(start, end).map((part) => db.range<T>(...part)));
  return parts.flat();
}
