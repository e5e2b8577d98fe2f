/*
 * Drives the loader through a faked `get` that answers with hand-made responses, so nothing is
 * fetched. The cases follow a load from request to table: callers sharing one load, a failed load
 * being forgotten, and a check dropping records. Each case builds its own loader, because a loader
 * keeps its loads by file name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../http/HttpClient';
import { DataFileLoader } from './DataFileLoader';

const reply = (text: string): HttpResponse => ({
  status: 200,
  contentType: 'application/json',
  text,
  // Parsing waits until the loader calls this, so text that is not JSON throws inside the load and
  // rejects it.
  json: <T>() => JSON.parse(text) as T,
});

describe('DataFileLoader', () => {
  it('parses the file once and shares the load', async () => {
    const get = vi.fn(() => Promise.resolve(reply('{"JX.trovely.data.testtable": [{"_id": "1"}]}')));
    const loader = new DataFileLoader({ get }, 'base/');
    // The second call comes before the first has settled, so it finds the pending promise.
    const [a, b] = await Promise.all([loader.load('js/data/testtable'), loader.load('js/data/testtable')]);
    expect(a).toEqual([{ _id: '1' }]);
    // Identity, not equality: both callers hold the same array, so a change made by one would show
    // for the other.
    expect(b).toBe(a);
    expect(await loader.load('js/data/testtable')).toBe(a);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('base/js/data/testtable.json', {}, { timeout: 60000 });
  });

  it.each([
    ['an unreadable answer', () => Promise.reject(new Error('offline'))],
    ['text that is not JSON', () => Promise.resolve(reply('JX.trovely.data.testtable = [];'))],
    ['a file of another table', () => Promise.resolve(reply('{"JX.trovely.data.other": []}'))],
    ['a table that is no list', () => Promise.resolve(reply('{"JX.trovely.data.testtable": {"a": 1}}'))],
  ])('rejects %s and tries again at the next request', async (_name, first) => {
    const get = vi.fn((): Promise<HttpResponse> => Promise.resolve(reply('{"JX.trovely.data.testtable": []}')));
    // Only the first request gets the bad answer. The next falls back to the empty table, which is
    // accepted because no check is passed.
    get.mockImplementationOnce(first);
    const loader = new DataFileLoader({ get });
    await expect(loader.load('js/data/testtable')).rejects.toBeInstanceOf(Error);
    await expect(loader.load('js/data/testtable')).resolves.toEqual([]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('drops and counts records that fail the check; a table left empty is a failed load tried again', async () => {
    const isRecord = (r: unknown) => !!r && typeof r === 'object' && typeof (r as { _id?: unknown })._id === 'string';
    const get = vi.fn((): Promise<HttpResponse> => Promise.resolve(reply('{"JX.trovely.data.testtable": [{"_id": "1"}, null, 5]}')));
    get.mockImplementationOnce(() => Promise.resolve(reply('{"JX.trovely.data.testtable": [null, 5, {}]}')));
    const onDropped = vi.fn();
    const loader = new DataFileLoader({ get }, '', { onDropped });
    await expect(loader.load('js/data/testtable', isRecord)).rejects.toThrow('none of its 3 records');
    await expect(loader.load('js/data/testtable', isRecord)).resolves.toEqual([{ _id: '1' }]);
    // Three records with one kept gives 3 - 1 = 2; the earlier failed load threw before reaching
    // this callback.
    expect(onDropped).toHaveBeenCalledWith('js/data/testtable', 2);
  });
});
