import { expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { migrate } from '../src/db/migrate';
import { DATABASE } from './helpers';

it('applies each migration once, also when two openings race', async () => {
  const [a, b] = await Promise.all([openDatabase(DATABASE), openDatabase(DATABASE)]);
  try {
    expect(await migrate(a)).toEqual([]);
    const versions = await a.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((v) => v.version)).toEqual([1, 2]);
  } finally {
    await a.close();
    await b.close();
  }
});

it('keeps a PGlite data folder to one server process', async () => {
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const dir = mkdtempSync(join(tmpdir(), 'trovely-lock-'));
  const first = await openDatabase(dir);
  try {
    // The lock names this very process, which is alive.
    await expect(openDatabase(dir)).rejects.toThrow(/in use by process/);
  } finally {
    await first.close();
  }
  const again = await openDatabase(dir);
  await again.close();
});
