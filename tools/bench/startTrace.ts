/**
 * Where the page's thread goes during the start, from a performance trace: the built app served
 * by the game server, one fresh visit at 412 x 915 on 4G at 4x CPU (`slow` for slow 4G), the
 * intro's play button and then level 1 tapped as soon as each shows, as `bench:start` does.
 * Prints the points of the start, the main thread's busy time per 250 ms window by kind (script,
 * style, layout, paint, …) and the longest tasks with what they held; `profile` adds each long
 * task's heaviest functions (CPU profile), `network` the requests of the first 3 s. `trace`
 * writes the whole trace to start-trace.json (and with `profile` the CPU profile to
 * start.cpuprofile) in the system's temporary folder; TRACE_INVALIDATIONS=1 records what
 * invalidated style and layout. Run after `vite build`:
 * `npx tsx tools/bench/startTrace.ts [slow] [profile] [network] [trace]`.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startServer } from '../../server/src/start';
import { PHONE_4G, SLOW_4G, applyProfile } from './throttle';

/**
 * Times are in microseconds. `samples` holds node ids, and `timeDeltas[i]` is the gap between
 * sample i - 1 and sample i, the first one counted from `startTime`.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions that ran longest (self time) between two trace times, from the CPU profile's samples. */
function heaviest(cpu: CpuProfile, from: number, to: number, base: string): string {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round here to let the walk below climb
  // from a sampled function to its callers.
  const parent = new Map<number, number>();
  for (const n of cpu.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sums = new Map<string, number>();
  let t = cpu.startTime;
  // A sample is charged the gap that follows it. With `startTime` 1000 and deltas 100, 500, 520,
  // the first sample lies at 1100 and counts 0.5 ms, the second at 1600 and counts 0.52 ms; the
  // last has no following gap and counts 0.
  cpu.samples.forEach((id, i) => {
    t += cpu.timeDeltas[i] ?? 0;
    // The clock has to advance before this return, or each sample skipped ahead of `from` would
    // shift the later ones. `to` itself is outside the range, so back-to-back tasks don't share a
    // sample.
    if (t < from || t >= to) return;
    const dt = (cpu.timeDeltas[i + 1] ?? 0) / 1000;
    // The function and its two callers, to tell apart what a library function was called for.
    const chain: string[] = [];
    for (let at: number | undefined = id; at !== undefined && chain.length < 3; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      // The column is kept because a bundle can put many functions on one line, where line numbers
      // would not tell them apart.
      chain.push(`${f.functionName || '(anonymous)'}@${f.url.replace(base, '').split('/').pop()}:${f.columnNumber}`);
    }
    const key = chain.join(' < ');
    sums.set(key, (sums.get(key) ?? 0) + dt);
  });
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, ms]) => `      ${ms.toFixed(0).padStart(4)} ms ${k}`).join('\n');
}

/**
 * `ts` and `dur` are in microseconds. Complete events (`ph` 'X') carry a `dur`; other phases may
 * have none, hence the `?? 0` fallbacks below.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const profile = process.argv.includes('slow') ? SLOW_4G : PHONE_4G;
const DIST = process.env.BENCH_DIST || 'dist';
const WINDOW = 250;
const server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: DIST, rateLimitPerMinute: 0 });
const base = `${server.url}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Functions handed to `evaluate` and `addInitScript` travel as source text, and esbuild, which
  // tsx runs on, can leave `__name` calls in them. Defining it as the identity keeps those calls
  // from throwing in the page.
  await page.addInitScript({ content: 'window.__name = (f) => f; window.TROVELY_CONFIG = { syncURL: location.origin };' });
  const cdp = await context.newCDPSession(page);
  await applyProfile(cdp, profile);
  const events: TraceEvent[] = [];
  // With `ReportEvents` the trace arrives in chunks through this event, so the listener has to be
  // in place before the tracing runs. `events` is complete only once `done` has resolved.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...(process.env.TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack'] : []), 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', 'v8.execute', 'loading'] },
  } as never);
  // The listener sits on the window in the capture phase, so the mark is set before handlers
  // deeper in the page run. `closest` also counts a tap that lands on a child of the button. The
  // marks reach the trace through the `blink.user_timing` category.
  await page.addInitScript(() => {
    addEventListener('pointerdown', (e) => {
      const t = e.target as Element | null;
      if (t?.closest?.('.trv-intro-play')) performance.mark('trv-intro-tap');
      if (t?.closest?.('#trv-map-level-1')) performance.mark('trv-level-tap');
    }, { capture: true });
  });
  const profiling = process.argv.includes('profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  await page.goto(base);
  // Clicks the centre of the first match and tells whether there was a box to click. A hidden or
  // vanished element gives false instead of an error, so callers can poll with it.
  const tap = async (selector: string) => {
    const target = page.locator(selector).first();
    const box = (await target.isVisible().catch(() => false)) ? await target.boundingBox().catch(() => null) : null;
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return !!box;
  };
  // Both conditions are needed: before the intro is drawn there is no play button either, and only
  // the tap's mark tells that state from an intro already dismissed.
  const introGone = () => page.evaluate(() => !document.querySelector('.trv-intro-play') && performance.getEntriesByName('trv-intro-tap').length > 0);
  const by = Date.now() + 60_000;
  // An `evaluate` that fails, for instance while the page is navigating, counts as "not gone yet".
  // After 60 s the loop gives up and the level button is tried anyway.
  while (!(await introGone().catch(() => false)) && Date.now() < by) {
    await tap('.trv-intro-dialog:not(.jx-hidden) .trv-intro-play');
    await page.waitForTimeout(50);
  }
  while (!(await tap('#trv-map-level-1'))) await page.waitForTimeout(50);
  await page.waitForSelector('.trv-level-dialog', { timeout: 30_000 });
  // Set from here after the wait has returned, so the mark includes the round trip and lies
  // slightly later than the dialog itself.
  await page.evaluate(() => performance.mark('trv-level-dialog'));
  await page.waitForTimeout(3000);
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => {
      const e = r as PerformanceResourceTiming;
      return { name: e.name.replace(location.origin, ''), start: e.startTime, response: e.responseStart, end: e.responseEnd, bytes: e.transferSize };
    }),
  );
  const cpu = profiling ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : undefined;
  await cdp.send('Tracing.end');
  await done;
  if (process.argv.includes('trace')) writeFileSync(join(tmpdir(), 'start-trace.json'), JSON.stringify({ traceEvents: events }));
  if (cpu && process.argv.includes('trace')) writeFileSync(join(tmpdir(), 'start.cpuprofile'), JSON.stringify(cpu));

  // The page's thread: the renderer's main thread that ran the most script.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // A thread is identified by process and thread id together, as several renderer processes can
  // each have a main thread.
  const count = (m: TraceEvent) => events.filter((x) => x.pid === m.pid && x.tid === m.tid && x.name === 'FunctionCall').length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Zero point of the printed trace times; without a `navigationStart` in this process, the first
  // HTML parse takes its place.
  const nav = (events.find((e) => e.name === 'navigationStart' && e.pid === main.pid) ?? onMain.find((e) => e.name === 'ParseHTML')!).ts;
  const at = (ts: number) => (ts - nav) / 1000;
  // Events with a name not listed here get no entry of their own: their time stays in the listed
  // event around them, or drops out of the split by kind if there is none.
  const kinds: Record<string, string> = {
    EvaluateScript: 'script', FunctionCall: 'script', 'v8.compile': 'script', TimerFire: 'script', EventDispatch: 'script', FireAnimationFrame: 'script', RunMicrotasks: 'script', 'v8.evaluateModule': 'script', V8Execute: 'script',
    UpdateLayoutTree: 'style', RecalculateStyles: 'style', Layout: 'layout', PrePaint: 'paint', Paint: 'paint', Layerize: 'paint', UpdateLayer: 'paint', CompositeLayers: 'paint', 'Commit': 'paint',
    ParseHTML: 'parse', ParseAuthorStyleSheet: 'parse', 'Decode Image': 'image', 'ImageDecodeTask': 'image', GCEvent: 'gc', MinorGC: 'gc', MajorGC: 'gc', 'V8.GC_SCAVENGER': 'gc',
  };
  // The outermost tasks: the scheduler's task events nest.
  const tasks: TraceEvent[] = [];
  // On equal starts the longer event comes first, so an outer task precedes the ones nested in it.
  // Tasks at 0–100, 10–40 and 100–120 leave the first and the third.
  for (const e of onMain.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && (e.dur ?? 0) > 0).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    const last = tasks[tasks.length - 1];
    if (!last || e.ts >= last.ts + (last.dur ?? 0)) tasks.push(e);
  }
  // Each timed event's own time (its time minus its timed children's), by kind.
  const timed = onMain.filter((e) => e.ph === 'X' && kinds[e.name] && (e.dur ?? 0) > 0).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of timed) {
    // Events that ended by now can't enclose this one; `<=` makes an event starting exactly at
    // another's end its sibling, not its child.
    while (stack.length && stack[stack.length - 1]!.ts + (stack[stack.length - 1]!.dur ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // Only the direct parent is reduced, so no time is counted twice. A 100 µs event holding one
    // of 30, which holds one of 10, ends with 70, 20 and 10, again 100 in total.
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur ?? 0) - (e.dur ?? 0));
    self.set(e, self.get(e) ?? e.dur ?? 0);
    stack.push(e);
  }
  // The same mark can be in the trace more than once; name and timestamp together keep one copy,
  // while a repeat at another time stays.
  const marks = [...new Map(events.filter((e) => e.name.startsWith('trv-')).map((e) => [`${e.name} ${e.ts}`, e])).values()];
  console.log(`== ${profile.name}, from the navigation`);
  for (const m of marks.sort((a, b) => a.ts - b.ts)) console.log(`${m.name.padEnd(22)} ${at(m.ts).toFixed(0)} ms`);
  if (process.argv.includes('network'))
    for (const r of resources.filter((r) => r.start < 3000)) console.log(`${r.start.toFixed(0).padStart(5)} ${r.response.toFixed(0).padStart(5)} ${r.end.toFixed(0).padStart(5)} ${String(r.bytes).padStart(7)} ${r.name.slice(0, 70)}`);
  const end = Math.max(...tasks.map((t) => at(t.ts + (t.dur ?? 0))));
  console.log(`\nbusy ms per ${WINDOW} ms window (tasks; own time by kind)`);
  for (let w = 0; w < end; w += WINDOW) {
    // A task counts in full in the window where it starts. One of 600 ms starting at 240 puts 600
    // into window 0 and nothing into the next two, so a window can show more than its own length.
    const busy = tasks.filter((t) => at(t.ts) >= w && at(t.ts) < w + WINDOW).reduce((n, t) => n + (t.dur ?? 0) / 1000, 0);
    const by = new Map<string, number>();
    for (const [e, us] of self) if (at(e.ts) >= w && at(e.ts) < w + WINDOW) by.set(kinds[e.name]!, (by.get(kinds[e.name]!) ?? 0) + us / 1000);
    const frames = onMain.filter((e) => e.name === 'FireAnimationFrame' && at(e.ts) >= w && at(e.ts) < w + WINDOW).length;
    const layouts = onMain.filter((e) => e.name === 'Layout' && e.ph === 'X' && at(e.ts) >= w && at(e.ts) < w + WINDOW).length;
    console.log(`${String(w).padStart(5)}  ${busy.toFixed(0).padStart(4)}  ${[...by].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}  (${layouts} layouts, ${frames} rAF)`);
  }
  console.log('\nlongest tasks');
  for (const t of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8)) {
    // Selected by start time, so nested events are included too; summing their own times rather
    // than their durations keeps them from overlapping.
    const inside = timed.filter((e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0));
    const by = new Map<string, number>();
    for (const e of inside) {
      const d = e.args?.data as { url?: string; functionName?: string } | undefined;
      const key = `${e.name}${d?.functionName ? ` ${d.functionName}` : ''}${d?.url ? ` ${String(d.url).replace(base, '').slice(0, 50)}` : ''}`;
      by.set(key, (by.get(key) ?? 0) + (self.get(e) ?? 0) / 1000);
    }
    console.log(`${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms at ${at(t.ts).toFixed(0)}: ${[...by].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')}`);
    // The task's trace times go in unconverted, since the profile's samples are compared on the
    // same microsecond clock.
    if (cpu) console.log(heaviest(cpu, t.ts, t.ts + (t.dur ?? 0), base));
  }
} finally {
  await browser.close();
  await server.close();
}
