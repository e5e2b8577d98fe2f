import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * Content-policy violations seen by any page of any browser this file launched: the pages run under
 * the server's policy, and e2e/policyGuard.ts fails the test that caused one.
 */
/** The player's screens the app is tried at: two phones upright and held sideways, a tablet upright and lying. */
export const SIZES = [
  [360, 640],
  [412, 915],
  [768, 1024],
  [1024, 768],
  [640, 360],
  [915, 412],
] as const;

export const policyViolations: string[] = [];

function watchPolicy(page: Page): void {
  page.on('console', (msg) => {
    if (/Content Security Policy|securitypolicyviolation/.test(msg.text())) policyViolations.push(`${page.url()}: ${msg.text()}`);
  });
}

async function guardContext(context: BrowserContext): Promise<BrowserContext> {
  // The event names the directive and the blocked address; the console line carries it out.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`securitypolicyviolation ${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  for (const page of context.pages()) watchPolicy(page);
  context.on('page', watchPolicy);
  return context;
}

/** Finds Chromium on PATH, or at CHROMIUM_PATH when set. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH (apt-get install chromium, or set CHROMIUM_PATH)');
}

export async function launch(): Promise<Browser> {
  // Without these flags Chromium keeps trying to reach outside hosts.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // Every context and page the tests make is watched for content-policy violations.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => guardContext(await newContext(options));
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.once('close', () => void context.close().catch(() => undefined));
    return page;
  };
  return browser;
}

/** Opens a page that records console errors, uncaught exceptions and the addresses it requests. */
export async function openPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; errors: string[]; requested: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  const requested: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(url);
  return { page, errors, requested };
}
