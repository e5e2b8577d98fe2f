import { expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { migrate } from '../src/db/migrate';
import { DATABASE } from './helpers';

it('applies each migration once, also when two openings race', async () => {
  const [a, b] = await Promise.all([openDatabase(DATABASE), openDatabase(DATABASE)]);
  try {
    expect(await migrate(a)).toEqual([]);
    const versions = await a.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((v) => v.version)).toEqual([1]);
  } finally {
    await a.close();
    await b.close();
  }
});
