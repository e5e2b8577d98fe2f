/**
 * Where the start's main-thread time goes: a CPU profile of the built app's
 * start, served by the game server, in headless Chromium (fresh profile, 4x CPU slowdown unless given),
 * from navigation until the map's first level marker exists plus a second,
 * summed by function as self time. Run after `vite build`:
 * `npx tsx tools/bench/startProfile.ts [slowdown]`.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startServer } from '../../server/src/start';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const slowdown = Number(process.argv[2] ?? 4);
// The game server on the build, as `npm start` serves it.
const server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: 'dist' });
const base = `${server.url}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.TROVELY_CONFIG = { syncURL: location.origin };' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(base);
  await page.waitForSelector('#trv-map-level-1', { state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(3000);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000));
  const sums = new Map<string, number>();
  for (const [id, ms] of self) {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(base, '')}:${f.lineNumber}`;
    sums.set(key, (sums.get(key) ?? 0) + ms);
  }
  // Total (self + callees) time of each function, counted once per sample.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(base, '')}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    }
  });
  // Busy stretches between idle samples stand for tasks; the long ones with their heaviest functions.
  const keyOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.replace(base, '')}:${f.lineNumber}`;
  };
  const stretches: Array<{ ms: number; at: number; funcs: Map<string, number> }> = [];
  let current: { ms: number; at: number; funcs: Map<string, number> } | undefined;
  let clock = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    clock += (profile.timeDeltas[i] ?? 0) / 1000;
    if (byId.get(id)!.callFrame.functionName === '(idle)') {
      if (current) stretches.push(current);
      current = undefined;
      return;
    }
    current ??= { ms: 0, at: clock, funcs: new Map() };
    current.ms += dt;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = keyOf(at);
      if (seen.has(key)) continue;
      seen.add(key);
      current.funcs.set(key, (current.funcs.get(key) ?? 0) + dt);
    }
  });
  if (current) stretches.push(current);
  for (const s of stretches.filter((s) => s.ms >= 50 * (slowdown / 4) * 2)) {
    const heavy = [...s.funcs].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(`\n-- busy ${s.ms.toFixed(0)} ms at ${s.at.toFixed(0)} ms\n${heavy.map(([k, ms]) => `${ms.toFixed(0).padStart(7)} ms  ${k}`).join('\n')}`);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, ms]) => `${ms.toFixed(0).padStart(7)} ms  ${k}`).join('\n');
  console.log(`== self time, CPU slowdown ${slowdown}x\n${top(sums, 30)}`);
  console.log(`\n== total time\n${top(total, 50)}`);
} finally {
  await browser.close();
  await server.close();
}
