import { afterEach, describe, expect, it, vi } from 'vitest';
import { JX } from '../../core/JX';
import type { HttpResponse } from '../http/HttpClient';
import { DataFileLoader } from './DataFileLoader';

const reply = (text: string): HttpResponse => ({
  status: 200,
  contentType: 'application/json',
  text,
  json: <T>() => JSON.parse(text) as T,
});

describe('DataFileLoader', () => {
  afterEach(() => {
    delete JX.trovely.data.testtable;
  });

  it('parses the file once, hangs its table on the data namespace and shares the load', async () => {
    const get = vi.fn(() => Promise.resolve(reply('{"JX.trovely.data.testtable": [{"_id": "1"}]}')));
    const loader = new DataFileLoader({ get }, 'base/');
    const [a, b] = await Promise.all([loader.load('js/data/testtable'), loader.load('js/data/testtable')]);
    expect(a).toEqual([{ _id: '1' }]);
    expect(b).toBe(a);
    expect(JX.trovely.data.testtable).toBe(a);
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
    get.mockImplementationOnce(first);
    const loader = new DataFileLoader({ get });
    await expect(loader.load('js/data/testtable')).rejects.toBeDefined();
    expect(JX.trovely.data.testtable).toBeUndefined();
    await expect(loader.load('js/data/testtable')).resolves.toEqual([]);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
