/*
 * Exercises the choice of a puzzle or start position through the storage service, from the first
 * filter pass to the server fallback. `setup` wires one `DiagramChoice` to a storage double, a
 * fixed clock, a fixed random source and stubbed loader and HTTP client, then spies on
 * `chooseDiagram` so that tests can see which ids a pass offered and whether it was forced. What
 * `setup` puts in the storage decides the path taken: usable records are filtered and widened at
 * once, a missing or wholly unusable list goes to the loader, and an empty list goes to the
 * server. Choosing can write to the query it is given, so several tests read the tolerances back
 * afterwards. The last groups call `chooseDiagram` and `getDiagramRating` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http/HttpClient';
import { fixtureGames, fixturePuzzles } from './testing/choiceFixture';
import { CatalogueError, DiagramChoice, getDiagramRating, isCatalogueRecord, type DiagramQuery } from './DiagramChoice';
import { CatalogueWorkerClient } from './CatalogueWorkerClient';
import { DiagramHistory } from './DiagramHistory';
import { makeStorage } from './testing/storageFixture';

/**
 * The history and the choice both read this instant, so an age written as `NOW - n * HOUR` is
 * exact against the 12-hour limit.
 */
const NOW = Date.UTC(2027, 0, 1, 10, 0, 0);
const HOUR = 3_600_000;

/**
 * Builds a new object per call, `avoidIds` included, because a request may widen the tolerances in
 * place and a shared query would carry them into the next test. The tolerances are relative to
 * `myRating`: the defaults give 700 to 900. A `limitMaxMoves` of -1 and move bounds of 0 leave
 * those filters off.
 */
const puzzleQuery = (fields: Partial<DiagramQuery> = {}): DiagramQuery => ({
  type: 'diagram',
  myRating: 1000,
  minRatingTolerance: -300,
  maxRatingTolerance: -100,
  avoidIds: {},
  limitMaxMoves: -1,
  diagramMinMoves: 0,
  diagramMaxMoves: 0,
  ...fields,
});

/**
 * Start positions use a symmetric window of ±50 by default and one colour; passing `color:
 * undefined` admits both colours.
 */
const gameQuery = (fields: Partial<DiagramQuery> = {}): DiagramQuery => ({
  type: 'game',
  myRating: 400,
  minRatingTolerance: -50,
  maxRatingTolerance: 50,
  avoidIds: {},
  limitMaxMoves: -1,
  color: false,
  ...fields,
});

const reply = (body: unknown): HttpResponse => {
  // A string goes through as raw text, so `reply('<html>')` makes `json()` throw just as a
  // non-JSON answer would; other values are serialised first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: 200, contentType: 'application/json', text, json: <T>() => JSON.parse(text) as T };
};

interface SetupOptions {
  puzzles?: unknown[];
  games?: unknown[];
  stored?: Record<string, unknown>;
  random?: () => number;
  syncURL?: string;
}

function setup(options: SetupOptions = {}) {
  // Leaving `puzzles` or `games` out leaves that list unset, which leads to a load, whereas
  // passing `[]` sets an empty list, which leads to the server.
  const { storage, backend } = makeStorage({
    stored: options.stored,
    config: { allDiagrams: options.puzzles, allGames: options.games },
  });
  // Any name other than the games file yields puzzles. The record check that the choice passes as
  // second argument is ignored here, so the fixtures must already be valid. A call returns a new
  // fixture array, as separate loads would.
  const loader = {
    load: vi.fn((name: string) =>
      Promise.resolve(name === 'js/data/games' ? fixtureGames() : (fixturePuzzles() as unknown[])),
    ),
  };
  const http = { post: vi.fn(() => Promise.resolve(reply(fixturePuzzles()[0]))) };
  const history = new DiagramHistory(() => storage.n.store, () => NOW);
  const choice = new DiagramChoice(storage, {
    history,
    random: options.random ?? (() => 0.5),
    now: () => NOW,
    loader,
    http,
    // `??` keeps an explicit empty string, which is how a test switches the server off.
    syncURL: () => options.syncURL ?? 'https://game.test',
  });
  // The storage has to delegate to this instance, or the injected clock, loader and spy would play
  // no part in `storage.getDiagram`.
  storage.diagramChoice = choice;
  // The spy sits on the instance and still calls through. `getDiagram` reaches the method as
  // `this.chooseDiagram`, so the passes made on the page are recorded without changing their
  // result.
  const choose = vi.spyOn(choice, 'chooseDiagram');
  /** The ids offered to each pass, with its forced flag. */
  const passes = () => choose.mock.calls.map(([list, force]) => [(list ?? []).map((r) => r._id), force]);
  return { storage, backend, choice, history, loader, http, passes };
}

describe('the filter of one pass', () => {
  // Solving 1000 and playing 400; the first pass's candidates in catalogue order.
  const cases: Array<[string, DiagramQuery, string[]]> = [
    ['puzzle window, both ends included', puzzleQuery({ minRatingTolerance: -200, maxRatingTolerance: 0 }), ['1001', '1002', '1003', '1004']],
    ['ids to avoid', puzzleQuery({ minRatingTolerance: -200, maxRatingTolerance: 0, avoidIds: { 1002: '1002' } }), ['1001', '1003', '1004']],
    ['move bounds', puzzleQuery({ minRatingTolerance: -500, maxRatingTolerance: 500, diagramMinMoves: 2, diagramMaxMoves: 4 }), ['1003', '1004', '1006']],
    ['move limit: averageSolution set and below it', puzzleQuery({ minRatingTolerance: -500, maxRatingTolerance: 500, limitMaxMoves: 3 }), ['1001', '1002', '1003', '1004']],
    ['move limit 0 passes nothing', puzzleQuery({ minRatingTolerance: -500, maxRatingTolerance: 500, limitMaxMoves: 0 }), []],
    ['expression', puzzleQuery({ minRatingTolerance: -500, maxRatingTolerance: 500, diagramType: 'checkmate&&(Mate_in_2||endgame)' }), ['1001', '1004']],
    ['FEN pattern in both orientations without a colour', puzzleQuery({ minRatingTolerance: -500, maxRatingTolerance: 500, diagramType: 'FEN=Qiq' }), ['1003']],
    ['rtgCp reads the query rating', puzzleQuery({ minRatingTolerance: -500, maxRatingTolerance: 500, diagramType: 'rtgCp>300' }), ['1001', '1002', '1004', '1006']],
    ['positions: offset window and colour', gameQuery(), ['2003', '2005']],
    ['positions: the other colour', gameQuery({ color: true }), ['2002', '2004']],
    ['positions: no colour, offset 40 at the edge', gameQuery({ color: undefined, minRatingTolerance: 0, maxRatingTolerance: 40 }), ['2002', '2003', '2004', '2005']],
    ['positions: endgame practice limit', gameQuery({ color: undefined, limitMaxMoves: 20 }), ['2003']],
    ['positions: text comparison of the opening code', gameQuery({ color: true, diagramType: 'eco<=D31' }), ['2002']],
  ];

  it.each(cases)('%s', async (_name, query, expected) => {
    const { storage, passes } = setup({ puzzles: fixturePuzzles(), games: fixtureGames() });
    const record = await storage.getDiagram(query);
    // Only the first pass is compared, since later ones would use a wider window. Nothing is in
    // the history here, so a non-empty first pass already yields the record.
    expect(passes()[0][0]).toEqual(expected);
    // With no expected ids the request still resolves, but with a last-resort record outside the
    // filter, so there is nothing to compare it with.
    if (expected.length > 0) expect(expected).toContain(record._id);
  });
});

describe('widening and forcing', () => {
  // Seeds the stored history with one id and the time in milliseconds at which it was last seen.
  const seen = (id: string, hoursAgo: number) => ({ 'trv-diagramhistory': { [id]: NOW - hoursAgo * HOUR } });

  it('takes a candidate seen 13 hours ago at once', async () => {
    const { storage, passes } = setup({ puzzles: fixturePuzzles().slice(0, 1), stored: seen('1001', 13) });
    const query = puzzleQuery({ minRatingTolerance: -200, maxRatingTolerance: -100 });
    expect((await storage.getDiagram(query))._id).toBe('1001');
    expect(passes()).toHaveLength(1);
    // One pass was enough, so the caller's window must come back untouched.
    expect([query.minRatingTolerance, query.maxRatingTolerance]).toEqual([-200, -100]);
  });

  // Eleven hours is inside the 12-hour limit, so four unforced passes return null. The window
  // grows by 100 on both sides between passes: four steps take -300..-100 to -700..300, and the
  // fifth pass is forced.
  it('widens by 100 past a candidate seen 11 hours ago until the choice is forced', async () => {
    const { storage, passes } = setup({ puzzles: fixturePuzzles().slice(0, 1), stored: seen('1001', 11) });
    const query = puzzleQuery();
    expect((await storage.getDiagram(query))._id).toBe('1001');
    expect(passes()).toEqual([
      [['1001'], false],
      [['1001'], false],
      [['1001'], false],
      [['1001'], false],
      [['1001'], true],
    ]);
    expect([query.minRatingTolerance, query.maxRatingTolerance]).toEqual([-700, 300]);
  });

  it('prefers a never-seen record that enters the window before the choice is forced', async () => {
    const { storage, passes } = setup({ puzzles: fixturePuzzles(), stored: seen('1001', 11) });
    // At rating 1000 this window spans 800 to 840 and holds 1001 alone. One widening makes it 700
    // to 940, which lets 1002 in, and a never-seen record wins without force.
    const query = puzzleQuery({ minRatingTolerance: -200, maxRatingTolerance: -160 });
    expect((await storage.getDiagram(query))._id).toBe('1002');
    expect(passes()).toEqual([
      [['1001'], false],
      [['1001', '1002'], false],
    ]);
  });

  it('widens start positions by 50 and forces from the fifth pass', async () => {
    // With 2006 as the sole position, the first three passes are empty. It enters on the fourth,
    // at ±200, but was seen an hour ago, so it is taken only when the fifth pass, at ±250, is
    // forced.
    const games = fixtureGames().filter((g) => g._id === '2006');
    const { storage, passes } = setup({ games, stored: seen('2006', 1) });
    const query = gameQuery();
    expect((await storage.getDiagram(query))._id).toBe('2006');
    expect(passes()).toEqual([
      [[], false],
      [[], false],
      [[], false],
      [['2006'], false],
      [['2006'], true],
    ]);
    expect([query.minRatingTolerance, query.maxRatingTolerance]).toEqual([-250, 250]);
  });

  it('offers avoided records again at the last resort, without emptying the caller’s map', async () => {
    const puzzles = fixturePuzzles().slice(0, 2);
    const { storage, passes } = setup({ puzzles });
    const avoid = { 1001: '1001', 1002: '1002' };
    const query = puzzleQuery({ avoidIds: avoid });
    const record = await storage.getDiagram(query);
    expect(['1001', '1002']).toContain(record._id);
    // Both records are avoided, so the passes before the last have nothing to offer. Eleven
    // widenings of 100 take -300..-100 to -1400..1000, and the thirteenth pass drops the avoided
    // ids and is forced.
    expect(passes()).toHaveLength(13);
    expect(passes()[12]).toEqual([['1001', '1002'], true]);
    // The query ends up with a new empty map in `avoidIds`; clearing the old one in place would
    // wipe ids the caller still holds.
    expect(avoid).toEqual({ 1001: '1001', 1002: '1002' });
    expect(query.avoidIds).toEqual({});
    expect([query.minRatingTolerance, query.maxRatingTolerance]).toEqual([-1400, 1000]);
  });

  it('ends with a uniformly random record when the expression matches nothing', async () => {
    const { storage, passes } = setup({ puzzles: fixturePuzzles(), random: () => 0.9 });
    const query = puzzleQuery({ diagramType: 'checkmate&&engame', avoidIds: { 1006: '1006' } });
    // floor(0.9 × 6) = 5: the avoided record too, whatever its themes.
    expect((await storage.getDiagram(query))._id).toBe('1006');
    expect(passes()).toHaveLength(13);
    // Start positions widen in smaller steps and go through 20 passes before the random pick; a
    // random value of 0 selects the first record.
    const positions = setup({ games: fixtureGames(), random: () => 0 });
    expect((await positions.storage.getDiagram(gameQuery({ diagramType: 'null' })))._id).toBe('2001');
    expect(positions.passes()).toHaveLength(20);
  });

  it('ends even when the query carries no tolerances', async () => {
    const { storage } = setup({ puzzles: fixturePuzzles() });
    // Arithmetic on a missing tolerance gives NaN, and ordered comparisons with NaN are false, so
    // a loop that ended on the window's width alone would never stop. The promise must settle all
    // the same.
    const query = { type: 'diagram', myRating: 1000, avoidIds: {}, diagramType: 'engame' } as unknown as DiagramQuery;
    await expect(storage.getDiagram(query)).resolves.toBeDefined();
  });

  it('chooses among the valid records of the type asked for, to the last resort', async () => {
    // The last entry is a sound record of the other kind, which must be dropped like the malformed
    // ones. With random 0, a pick from the raw list would return the leading null; a pick from the
    // valid records gives 1006.
    const broken = [null, 5, {}, { ...fixturePuzzles()[0], fen: undefined }, fixtureGames()[0]];
    const { storage } = setup({ puzzles: [...broken, fixturePuzzles()[5]], random: () => 0 });
    const query = puzzleQuery({ diagramType: 'checkmate&&engame' });
    expect((await storage.getDiagram(query))._id).toBe('1006');
  });

});

describe('loading the catalogues', () => {
  // A load starts from a 1 ms timer, so these tests advance the clock by hand; the async form also
  // lets the promise callbacks run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads each file on the first request of its kind, once, and settles waiting requests of each kind', async () => {
    const { storage, loader } = setup();
    const ready: string[] = [];
    storage.on('diagramsready', (list) => void ready.push(`diagrams ${list.length}`));
    storage.on('gamesready', (list) => void ready.push(`games ${list.length}`));
    const first = storage.getDiagram(puzzleQuery());
    const second = storage.getDiagram(puzzleQuery());
    const game = storage.getDiagram(gameQuery());
    expect(loader.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).type).toBe('diagram');
    expect((await second).type).toBe('diagram');
    expect((await game).type).toBe('game');
    expect(ready).toEqual(['diagrams 6', 'games 6']);
    await storage.getDiagram(puzzleQuery());
    await storage.getDiagram(gameQuery());
    // Two puzzle requests were waiting, and each starts its own loader call, hence the two diagram
    // entries. The list is announced once per kind, and the two later requests add no call because
    // the lists are set by then.
    expect(loader.load.mock.calls.map(([name]) => name).sort()).toEqual([
      'js/data/diagrams',
      'js/data/diagrams',
      'js/data/games',
    ]);
    expect(storage.getAllDiagrams()).toHaveLength(6);
  });

  it('loads the file when the list set holds no usable record', async () => {
    // The list is not empty, so the server is not asked, but none of its entries passes the record
    // check, so it is treated as if no list were set.
    const { storage, loader } = setup({ puzzles: [null, 5, {}] });
    const chosen = storage.getDiagram(puzzleQuery());
    await vi.advanceTimersByTimeAsync(1);
    expect((await chosen).type).toBe('diagram');
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('loads and chooses on the page when the catalogue worker cannot run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage, loader, history } = setup();
    // The worker factory throws, and the choice must take that as an unavailable worker, the one
    // chooser error that falls back to the page's own loader; other chooser errors reject the
    // request.
    const failing = new CatalogueWorkerClient(
      () => {
        throw new Error('workers are blocked');
      },
      (name) => name,
    );
    storage.diagramChoice = new DiagramChoice(storage, { history, random: () => 0.5, loader, chooser: failing });
    const chosen = storage.getDiagram(puzzleQuery());
    await vi.advanceTimersByTimeAsync(1);
    expect((await chosen).type).toBe('diagram');
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('rejects with the reason when the file cannot be loaded, and tries again at the next request', async () => {
    const { storage, loader } = setup();
    loader.load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    // The handlers are attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const failed = storage.getDiagram(puzzleQuery()).then(
      () => 'resolved',
      (reason) => reason,
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(await failed).toMatchObject({ name: 'CatalogueError', cause: { message: 'offline' } });
    // A failed load must leave no list and no listener behind; the unset list is what makes the
    // next request load again.
    expect(storage.getAllDiagrams()).toBeUndefined();
    expect(storage.hasListener('diagramsready')).toBe(false);
    const again = storage.getDiagram(puzzleQuery());
    await vi.advanceTimersByTimeAsync(1);
    expect((await again).type).toBe('diagram');
  });
});

describe('the server fallback for an empty catalogue', () => {
  it('posts the query as it came, without caching, and takes the reply unfiltered', async () => {
    const { storage, http } = setup({ puzzles: [] });
    // Null and undefined fields are left out of the posted text, so neither `diagramType` nor
    // `color` appears in it. The text is taken before any widening, so the tolerances are the
    // caller's own.
    const query = puzzleQuery({ diagramType: null, color: undefined, avoidIds: { 7: '7' } });
    const record = await storage.getDiagram(query);
    expect(record).toEqual(fixturePuzzles()[0]);
    expect(http.post).toHaveBeenCalledWith(
      'https://game.test/api/diagram/config',
      {
        config:
          '{"type":"diagram","myRating":1000,"minRatingTolerance":-300,"maxRatingTolerance":-100,' +
          '"avoidIds":{"7":"7"},"limitMaxMoves":-1,"diagramMinMoves":0,"diagramMaxMoves":0}',
      },
      { timeout: 10000, cacheBust: true },
    );
    // The reply is not added to the catalogue, which stays empty, so a second request posts again.
    await storage.getDiagram(puzzleQuery());
    expect(http.post).toHaveBeenCalledTimes(2);
  });

  // The answers are functions so that the rejected promise is created inside its test and not
  // while the table is built. The first two failures are wrapped in a `CatalogueError`; the last
  // two fail the record check, which raises one itself.
  const failures: Array<[string, () => Promise<HttpResponse>]> = [
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['a reply that is not JSON', () => Promise.resolve(reply('<html>'))],
    ['a reply of the other kind', () => Promise.resolve(reply(fixtureGames()[0]))],
    ['a reply without a record', () => Promise.resolve(reply({ success: false }))],
  ];
  it.each(failures)('rejects with a reason on %s', async (_name, answer) => {
    const { storage, http } = setup({ puzzles: [] });
    http.post.mockImplementationOnce(answer);
    await expect(storage.getDiagram(puzzleQuery())).rejects.toBeInstanceOf(CatalogueError);
  });

  it('asks no server when none is set', async () => {
    // The base address is checked before the HTTP client is used, so the request rejects without a
    // post.
    const { storage, http } = setup({ games: [], syncURL: '' });
    await expect(storage.getDiagram(gameQuery())).rejects.toThrow('no game server');
    expect(http.post).not.toHaveBeenCalled();
  });

  // The rejected records are valid fixtures with one field spoiled, so a rejection can be put down
  // to that field: a numeric `_id`, a boolean `white`, or a text entry in `elos`.
  it('accepts records of the catalogue form only', () => {
    expect(isCatalogueRecord(fixtureGames()[3], 'game')).toBe(true);
    expect(isCatalogueRecord({ ...fixturePuzzles()[0], _id: 42 }, 'diagram')).toBe(false);
    expect(isCatalogueRecord({ ...fixturePuzzles()[0], white: true }, 'diagram')).toBe(false);
    expect(isCatalogueRecord({ ...fixtureGames()[0], elos: ['x'] }, 'game')).toBe(false);
  });
});

describe('chooseDiagram', () => {
  const records = (...ids: string[]) => ids.map((_id) => ({ _id, elos: null as number[] | null }));

  it('takes the least recently seen, never-seen first, the first of equal values', () => {
    const { choice, history } = setup();
    history.save({ _id: 'a' }, NOW - 48 * HOUR);
    history.save({ _id: 'b' }, NOW - 24 * HOUR);
    expect(choice.chooseDiagram(records('b', 'a'), false)?._id).toBe('a');
    // `c` and `d` are both unseen and the constant random source gives them equal jitter, so the
    // order of the list decides.
    expect(choice.chooseDiagram(records('b', 'a', 'c', 'd'), false)?._id).toBe('c');
    expect(choice.chooseDiagram([], true)).toBeNull();
    expect(choice.chooseDiagram(null, true)).toBeNull();
  });

  it('favours a longer offset table among never-seen records', () => {
    const { choice } = setup();
    const short = { _id: 's', elos: [1] };
    const long = { _id: 'l', elos: [1, 2, 3, 4] };
    // The short table comes first, so the long one wins by its weight and not by the rule for
    // equal values.
    expect(choice.chooseDiagram([short, long], false)).toBe(long);
  });

  it('refuses a best candidate seen within 12 hours or in the future unless forced', () => {
    const { choice, history } = setup({ random: () => 0 });
    history.save({ _id: 'recent' }, NOW - 11 * HOUR);
    expect(choice.chooseDiagram(records('recent'), false)).toBeNull();
    expect(choice.chooseDiagram(records('recent'), true)?._id).toBe('recent');
    history.save({ _id: 'recent' }, NOW - 10 * HOUR); // pushed into the future
    expect(history.get().recent).toBeGreaterThan(NOW);
    expect(choice.chooseDiagram(records('recent'), false)).toBeNull();
  });
});

// The expected values fit a table with one entry per 50 rating points, linear between entries and
// held at both ends. Rating 30 lies 0.6 of the way from -100 to -60, giving -76; 410 is position
// 8.2 in `twelve`, giving 82; 400 would be position 8 in a table of eight, so its last entry is
// used. A missing or empty table gives null.
describe('getDiagramRating', () => {
  const twelve = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110];
  const cases: Array<[number, unknown, number | null]> = [
    [-5, [-100, -60, -20], -100],
    [0, [-100, -60, -20], -100],
    [25, [-100, -60, -20], -80],
    [30, [-100, -60, -20], -76],
    [75, [-100, -60, -20], -40],
    [100, [-100, -60, -20], -20],
    [1200, [-100, -60, -20], -20],
    [333, [7], 7],
    [400, [1, 2, 3, 4, 5, 6, 7, 8], 8],
    [400, twelve, 80],
    [410, twelve, 82],
    [400, null, null],
    [400, [], null],
  ];
  it.each(cases)('rating %d with %j gives %j', (rating, elos, expected) => {
    expect(getDiagramRating(rating, elos)).toBe(expected);
  });
});

describe('the service', () => {
  it('keeps one seen-history under trv-diagramhistory for its own choice and its callers', () => {
    const { storage, stored } = makeStorage();
    const history = storage.saveDiagramHistory({ _id: '5' });
    // The same object must come back, so that callers and the service's own choice share one
    // history. Record 5 was saved a moment ago and is therefore refused unforced, while the unseen
    // 6 is accepted.
    expect(storage.getDiagramHistory()).toBe(history);
    expect(stored('trv-diagramhistory')).toEqual(history);
    expect(storage.chooseDiagram([{ _id: '5', elos: null }], false)).toBeNull();
    expect(storage.chooseDiagram([{ _id: '6', elos: null }], false)?._id).toBe('6');
  });
});
