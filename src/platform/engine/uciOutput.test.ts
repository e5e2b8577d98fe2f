/*
 * Feeds single lines to `parseUciLine` in two tables: lines that must give a typed value, and
 * lines that must give null. The parser keeps no state, so the rows are independent and can be
 * added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { parseUciLine } from './uciOutput';

describe('parseUciLine', () => {
  // Some rows pin less obvious rules. After "wdl" three numbers are skipped, and a variation is
  // cut at the null move, so "e2e4 0000 e7e5" gives just e2e4. An option name may hold a blank, as
  // in "Clear Hash".
  it.each([
    ['uciok', { kind: 'uciok' }],
    ['readyok', { kind: 'readyok' }],
    ['bestmove e2e4', { kind: 'bestmove', move: 'e2e4' }],
    ['bestmove e7e8q ponder a2a1', { kind: 'bestmove', move: 'e7e8q', ponder: 'a2a1' }],
    ['bestmove (none)', { kind: 'bestmove', move: null }],
    [
      'info depth 5 seldepth 9 multipv 2 score cp -35 nodes 1200 nps 9 time 13 pv e7e5 g1f3',
      { kind: 'info', depth: 5, seldepth: 9, multipv: 2, score: { cp: -35 }, nodes: 1200, time: 13, pv: ['e7e5', 'g1f3'], progress: false },
    ],
    ['info depth 7 score mate -3 upperbound pv d1h5', { depth: 7, score: { mate: -3 }, bound: 'upper', pv: ['d1h5'] }],
    ['info depth 0 score mate 0', { depth: 0, score: { mate: 0 }, pv: [] }],
    ['info depth 6 currmove a2a3 currmovenumber 2', { depth: 6, progress: true }],
    ['info depth 3 score cp 5 wdl 300 600 100 pv e2e4 0000 e7e5', { score: { cp: 5 }, pv: ['e2e4'] }],
    ['info string NNUE evaluation using nn.bin', { kind: 'info', pv: [] }],
    ['id name Engine 19 Lite WASM', { kind: 'id', field: 'name', value: 'Engine 19 Lite WASM' }],
    ['id author the developers (see AUTHORS file)', { kind: 'id', field: 'author', value: 'the developers (see AUTHORS file)' }],
    ['option name MultiPV type spin default 1 min 1 max 256', { kind: 'option', name: 'MultiPV', type: 'spin' }],
    ['option name Clear Hash type button', { kind: 'option', name: 'Clear Hash', type: 'button' }],
    ['option name EvalFile type string default nn-61e7af4bb97d.nnue', { kind: 'option', name: 'EvalFile', type: 'string' }],
    ['option name Style type combo default Normal var Solid var Normal', { kind: 'option', name: 'Style', type: 'combo' }],
  ])('reads %s', (text, expected) => {
    // The match is partial: a row lists only the fields it cares about, and extra ones pass
    // unnoticed. Arrays are compared whole, so `pv: []` does demand an empty variation.
    expect(parseUciLine(text)).toMatchObject(expected);
  });

  // One bad token rejects the whole line, even when the rest reads well. "bestmove e2e4 ponder"
  // has three words, where only two or four are accepted; "option name type spin" leaves no word
  // for the name; the empty text splits into one empty word, which matches no kind.
  it.each([
    'nobestmove e2e4',
    'info bestmove e2e4',
    'bestmove',
    'bestmove e9e4',
    'bestmove e2e4 e7e5',
    'bestmove e2e4 ponder',
    'uciok now',
    'info depth x score cp 10 pv e2e4',
    'info depth 5 score cp',
    'info depth 5 score pawns 3 pv e2e4',
    'info depth 5 score cp 1.5 pv e2e4',
    'info depth 5 multipv 0 score cp 1 pv e2e4',
    'info depth 5 score cp 10 pv e2e4 zz',
    'info depth 5 score cp 10 pv',
    'info depth 5 frobnicate 3',
    'id',
    'id version 3',
    'option name type spin',
    'option name Hash type number default 1',
    'option Hash type spin',
    'No such option: UCI_AnalyseMode',
    'garbage',
    '',
  ])('rejects %j', (text) => {
    expect(parseUciLine(text)).toBeNull();
  });
});
