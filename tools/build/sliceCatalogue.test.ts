/*
 * Checks that picking a puzzle from rating slices gives the same answer as picking from the whole
 * catalogue file. A generated catalogue goes through `buildSlices`, and two worker hosts answer
 * the same queries, one fed by the slices and one by the full text, through fake fetches. The
 * sliced side also logs the files it asks for, so the tests can check how little is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueWorkerHost } from '../../src/state/CatalogueWorkerHost';
import type { DiagramQuery } from '../../src/state/catalogueChoice';
import type { ChoiceReply } from '../../src/state/catalogueWorkerProtocol';
import { buildSlices } from './sliceCatalogue';

/**
 * Cut off the requested addresses below, which leaves names relative to the index, the form of the
 * keys in the built `files`.
 */
const BASE = 'https://app.test/js/data/';

/** 61 puzzles rated 800 to 2000, some sharing a rating, mates in one with retry marks. */
function catalogueText(): string {
  // Ratings rise by 40 every two records: 0 and 1 have 800, 2 and 3 have 840, and record 60 alone
  // has 2000. A record is marked either checkmate or endgame, never both, so a query for both
  // matches nothing.
  const records = Array.from({ length: 61 }, (_, i) => ({
    _id: String(100 + i),
    rating: 800 + Math.floor(i / 2) * 40,
    fen: '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1',
    firstMove: 'g8h8',
    white: 1,
    moves: { a1a8: 'win', a1a2: 'retry', g1f1: 'retry', ...(i % 3 ? {} : { h2h3: 'retry' }) },
    averageSolution: 1,
    movesCount: 1 + (i % 4),
    cp: 10000,
    type: 'diagram',
    elos: null,
    ...(i % 5 ? { checkmate: true } : { endgame: true }),
  }));
  return JSON.stringify({ 'JX.trovely.data.diagrams': records });
}

function hosts() {
  const text = catalogueText();
  // Eight records a slice gives 800 to 920, 960 to 1080 and so on, eight slices in all, the last
  // with five records.
  const { index, files } = buildSlices(text, 8);
  const sliced: string[] = [];
  // A body can be read only once, so each request gets a new response.
  const respond = (body: string | undefined) => (body === undefined ? ({ ok: false, status: 404 } as Response) : new Response(body));
  const slicedFetch = vi.fn(async (url: string) => {
    sliced.push(url.slice(BASE.length));
    return respond(url === `${BASE}diagrams.slices.json` ? JSON.stringify(index) : files.get(url.slice(BASE.length)));
  });
  // The index gets a 404 here, as the whole file does from the sliced fetch, so neither host can
  // answer from the other's data.
  const wholeFetch = async (url: string) => respond(url === `${BASE}diagrams.json` ? text : undefined);
  const now = () => Date.UTC(2027, 0, 1);
  return {
    index,
    sliced,
    slicedHost: new CatalogueWorkerHost(slicedFetch as unknown as typeof fetch, () => 0.5, now),
    wholeHost: new CatalogueWorkerHost(wholeFetch as unknown as typeof fetch, () => 0.5, now),
  };
}

/**
 * The default window is 1200 - 300 to 1200 - 100, so 900 to 1100.
 */
const query = (fields: Partial<DiagramQuery>): DiagramQuery => ({
  type: 'diagram',
  myRating: 1200,
  minRatingTolerance: -300,
  maxRatingTolerance: -100,
  avoidIds: {},
  limitMaxMoves: -1,
  ...fields,
});
/**
 * The clone keeps the hosts from sharing nested objects such as `avoidIds`.
 */
const ask = (host: CatalogueWorkerHost, q: DiagramQuery, history: Record<string, number> = {}, id = 1) =>
  host.answer({ id, kind: 'diagram', url: `${BASE}diagrams.json`, query: structuredClone(q), history });
const sortedKeys = (reply: ChoiceReply) => (reply.ok ? Object.keys(reply.record.moves).sort() : reply);

describe('the sliced puzzle catalogue', () => {
  // Noon on 31 December is exactly 12 hours before the hosts' fixed clock.
  const seenYesterday = Object.fromEntries(Array.from({ length: 61 }, (_, i) => [String(100 + i), Date.UTC(2026, 11, 31, 12)]));
  it.each<[string, Partial<DiagramQuery>, Record<string, number>?]>([
    ['a first window', {}],
    ['a window at the top', { myRating: 2100 }],
    ['a window below every record: widened into the lowest slices', { myRating: 500 }],
    ['one between two slices', { myRating: 1000, minRatingTolerance: -40, maxRatingTolerance: 40, diagramMinMoves: 3 }],
    ['every record seen within 12 hours: widened until forced', { myRating: 1500 }, seenYesterday],
    ['every candidate avoided: offered again at the widest window', { avoidIds: Object.fromEntries(Array.from({ length: 61 }, (_, i) => [String(100 + i), 1])) }],
    ['an expression nothing matches: a random record of the whole catalogue', { diagramType: 'checkmate&&endgame' }],
  ])('chooses as the whole file does: %s', async (_name, fields, history) => {
    const { slicedHost, wholeHost } = hosts();
    const [a, b] = await Promise.all([ask(slicedHost, query(fields), history), ask(wholeHost, query(fields), history)]);
    expect(a.ok && b.ok).toBe(true);
    if (!a.ok || !b.ok) return;
    // The moves are left out here and matched by their keys in the next assertion.
    expect({ ...a, record: { ...a.record, moves: null } }).toEqual({ ...b, record: { ...b.record, moves: null } });
    expect(sortedKeys(a)).toEqual(sortedKeys(b));
  });

  it('loads the slices of the first window only, and nothing after it', async () => {
    // Only the timeouts are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { slicedHost, index, sliced } = hosts();
      const reply = await ask(slicedHost, query({}));
      expect(reply.ok && reply.record.rating).toBeGreaterThanOrEqual(900);
      // Two slices overlap 900 to 1100: 800 to 920 and 960 to 1080.
      const first = index.slices.filter((s) => s.high >= 900 && s.low <= 1100).map((s) => s.file);
      expect(sliced.sort()).toEqual(['diagrams.slices.json', ...first].sort());
      await vi.advanceTimersByTimeAsync(60_000);
      // A minute of timers passes without a further request.
      expect(sliced.length).toBe(first.length + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('widens a window below every record into the lowest slice only, as far as the pass reaches', async () => {
    const { slicedHost, index, sliced } = hosts();
    const reply = await ask(slicedHost, query({ myRating: 500 }));
    expect(reply.ok && reply.record.rating).toBe(800);
    // 500 - 300 .. 500 - 100, widened by 100 a pass: 800 is reached at 100 .. 800.
    const reached = index.slices.filter((s) => s.low <= 800).map((s) => s.file);
    expect(sliced.sort()).toEqual(['diagrams.slices.json', ...reached].sort());
  });

  it('keeps equal ratings in one slice and writes every record once', () => {
    // A cut after three records would split the two rated 840, so each slice grows to four.
    const { index, files } = buildSlices(catalogueText(), 3);
    const indices = [...files.values()].flatMap((text) => (JSON.parse(text) as { index: number[] }).index);
    expect(indices.sort((a, b) => a - b)).toEqual(Array.from({ length: 61 }, (_, i) => i));
    // Strictly greater, since an equal bound would mean a rating split over two slices.
    for (let k = 1; k < index.slices.length; k++) expect(index.slices[k].low).toBeGreaterThan(index.slices[k - 1].high);
  });
});
