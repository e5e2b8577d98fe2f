// usage: SIZES=.. STEP=/tmp/x29b/step.mjs tsx probe.ts   — step exports default async (page, w, h, out)
import { preview } from 'vite';
import { chromium } from 'playwright-core';
/**
 * Each entry splits at its x into numbers, so "360x640" becomes [360, 640].
 */
const SIZES = (process.env.SIZES ?? '360x640,412x915,768x1024,1024x768').split(',').map((s) => s.split('x').map(Number));
const out = process.env.OUT ?? '/tmp/x29b';
const server = await preview({ build: { outDir: 'dist' }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
const url = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const step = (await import(process.env.STEP!)).default;
const PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
for (const [w, h] of SIZES) {
  // The shorter side decides, so a phone held sideways stays a phone: 640x360 gives 360, while
  // 1024x768 gives 768 and is a tablet.
  const phone = Math.min(w, h) < 600;
  // With DESK set, the browser keeps its own user agent and has no touch; a tablet gets touch but
  // not the mobile mode.
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, screen: { width: w, height: h }, userAgent: process.env.DESK ? undefined : phone ? PHONE : TABLET, hasTouch: !process.env.DESK, isMobile: !process.env.DESK && phone });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('ERR', String(e)));
  await page.goto(url);
  await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
  await page.click('.trv-intro-play');
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
  // A failing step is logged and the loop goes on, so one bad size does not hide the results of
  // the rest.
  try { await step(page, w, h, out); } catch (e) { console.log('STEP FAIL', w, h, String(e).slice(0, 300)); }
  await ctx.close();
}
await browser.close();
// The callback waits for open connections to end, which is why the browser is closed first.
await new Promise<void>((r) => server.httpServer.close(() => r()));
