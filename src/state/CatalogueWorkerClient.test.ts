/*
 * Drives the real client against the real host in one thread, with a fake worker between them that
 * copies messages both ways. Because of the copies, a changed query reaches the caller only
 * through the client's write-back from the reply. Canned file texts answer the fetches, and the
 * workers made in one setup share its host, so a loaded table outlives a dropped worker. Random
 * source and clock are fixed to keep choices repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DiagramQuery } from './catalogueChoice';
import { CatalogueWorkerClient } from './CatalogueWorkerClient';
import { CatalogueWorkerHost } from './CatalogueWorkerHost';
import { fixtureGames, fixturePuzzles } from './testing/choiceFixture';

/** A worker that runs the host in this thread, with messages copied as a real one copies them. */
function fakeWorker(host: CatalogueWorkerHost) {
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null,
    terminate: vi.fn(),
    postMessage(message: unknown) {
      // A message that cannot be copied throws here at once, inside the client's own try. The
      // handler is looked up when the reply arrives, since the client assigns it only after the
      // worker is made.
      void host.answer(structuredClone(message) as never).then((reply) => worker.onmessage?.({ data: structuredClone(reply) } as MessageEvent));
    },
  };
  return worker;
}

const file = (table: string, list: unknown) => JSON.stringify({ [`JX.trovely.data.${table}`]: list });

function setup(files: Record<string, string[]>) {
  const fetchFn = vi.fn(async (url: string) => {
    // Texts are served in order and the last one stays: with three texts, a fourth fetch would get
    // the third again. An address without an entry makes the fetch reject.
    const text = files[url]!.length > 1 ? files[url]!.shift()! : files[url]![0]!;
    return { ok: true, status: 200, text: async () => text } as Response;
  });
  // These builds wrote no slices: the whole files are loaded.
  const unsliced = async (url: string) => (url.endsWith('.slices.json') ? ({ ok: false, status: 404 } as Response) : fetchFn(url));
  const host = new CatalogueWorkerHost(unsliced as unknown as typeof fetch, () => 0.5, () => Date.UTC(2027, 0, 1));
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const client = new CatalogueWorkerClient(
    () => {
      const worker = fakeWorker(host);
      workers.push(worker);
      return worker as unknown as Worker;
    },
    (name) => `https://app.test/${name}.json`,
  );
  return { client, fetchFn, workers };
}

/**
 * A new object for each call, since a choice writes into it. The default window is 1000 - 300 to
 * 1000 - 100, so ratings 700 to 900.
 */
const query = (fields: Partial<DiagramQuery> = {}): DiagramQuery => ({
  type: 'diagram',
  myRating: 1000,
  minRatingTolerance: -300,
  maxRatingTolerance: -100,
  avoidIds: {},
  limitMaxMoves: -1,
  ...fields,
});

describe('the catalogue worker', () => {
  it('loads each file once, chooses there and widens the caller’s query as the page would', async () => {
    const { client, fetchFn } = setup({
      'https://app.test/js/data/diagrams.json': [file('diagrams', fixturePuzzles())],
      'https://app.test/js/data/games.json': [file('games', fixtureGames())],
    });
    const q = query({ diagramType: 'checkmate&&engame', avoidIds: { 1006: '1006' } });
    // Both requests are posted before a reply can arrive, so the ids must lead each answer to its
    // own promise.
    const [puzzle, position] = await Promise.all([
      client.choose('diagram', q, {}),
      client.choose('game', { ...query({ type: 'game', myRating: 400, minRatingTolerance: -50, maxRatingTolerance: 50 }), color: true }, {}),
    ]);
    expect(puzzle.type).toBe('diagram');
    // The worker keeps the trees as text and hands the chosen one back whole.
    expect(puzzle.moves).toEqual(fixturePuzzles().find((p) => p._id === puzzle._id)!.moves);
    // Two empty trees would also be equal, so the check above proves nothing without this one.
    expect(Object.keys(puzzle.moves).length).toBeGreaterThan(0);
    expect(position).toMatchObject({ type: 'game', white: 1 });
    expect([q.minRatingTolerance, q.maxRatingTolerance]).toEqual([-1400, 1000]);
    expect(q.avoidIds).toEqual({});
    // The history goes with each request: a record seen just now is passed over.
    const seen = { [puzzle._id]: Date.UTC(2027, 0, 1) };
    expect((await client.choose('diagram', query({ minRatingTolerance: -1000, maxRatingTolerance: 1000 }), seen))._id).not.toBe(puzzle._id);
    // Three choices, two files: the slice index request is answered before it reaches this mock
    // and is not counted.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('fails with the reason for a bad file, and loads the fixed file at the next request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, fetchFn } = setup({
      'https://app.test/js/data/diagrams.json': [
        file('diagrams', [null, 5, {}]),
        file('diagrams', []),
        file('diagrams', [null, ...fixturePuzzles()]),
      ],
    });
    // A failed load is not kept, so each of these requests fetches the next text.
    await expect(client.choose('diagram', query(), {})).rejects.toMatchObject({ name: 'CatalogueError', message: expect.stringContaining('none of its 3') });
    await expect(client.choose('diagram', query(), {})).rejects.toThrow('none of its 0');
    expect((await client.choose('diagram', query(), {})).type).toBe('diagram');
    expect(console.warn).toHaveBeenCalledWith('catalogue: 1 malformed records dropped');
    expect(fetchFn).toHaveBeenCalledTimes(3);
  });

  it('drops a failed worker with its requests and starts a new one for the next', async () => {
    const { client, workers } = setup({ 'https://app.test/js/data/diagrams.json': [file('diagrams', fixturePuzzles())] });
    const first = client.choose('diagram', query(), {});
    // The request is already posted here, because choose starts the worker and posts before it
    // returns. A late reply from this worker finds no pending id and is ignored.
    workers[0]!.onerror?.({ message: 'out of memory' } as ErrorEvent);
    await expect(first).rejects.toThrow('out of memory');
    expect(workers[0]!.terminate).toHaveBeenCalled();
    expect((await client.choose('diagram', query(), {})).type).toBe('diagram');
    expect(workers).toHaveLength(2);
  });
});
