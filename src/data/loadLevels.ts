/**
 * The challenge table as the app loads it: a JSON file fetched and parsed at
 * start, which is far faster to parse than the same table as a script object.
 * Tests and tools read the table synchronously through `./levels`.
 */
import { setLevelTable } from './levelTable';
import type { ChallengeRecord } from './ChallengeRecord';
import tableUrl from './levels.json?url';

export async function loadLevels(fetchFn: typeof fetch = fetch): Promise<ChallengeRecord[]> {
  const response = await fetchFn(tableUrl);
  if (!response.ok) throw new Error(`the challenge table did not load (${response.status})`);
  const table = JSON.parse(await response.text()) as unknown;
  if (!Array.isArray(table)) throw new Error('the challenge table is not a list');
  setLevelTable(table as ChallengeRecord[]);
  return table as ChallengeRecord[];
}
