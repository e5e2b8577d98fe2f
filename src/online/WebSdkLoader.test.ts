/*
 * Runs the loader without fetching a script: refused addresses go against the test document, the
 * accepted one against a stub page and window whose ready callback the test fires by hand.
 */
import { describe, expect, it } from 'vitest';
import { loadWebSdk, SDK_ELEMENT_ID } from './WebSdkLoader';
import type { FBSurface } from './SocialSurface';

describe('the web SDK loader', () => {
  // The first two parse but are not https; the last two make `new URL` throw, since no base is
  // given.
  it.each(['http://sdk.example/sdk.js', 'javascript:alert(1)', '//sdk.example/sdk.js', ''])('refuses the address %j', async (url) => {
    await expect(loadWebSdk({ url, appId: 'a1' }, document, {})).resolves.toBeNull();
    expect(document.getElementById(SDK_ELEMENT_ID)).toBeNull();
  });

  it('inserts one script from the https address with its integrity hash, and resolves when the SDK is ready', async () => {
    const win: { FB?: FBSurface; fbAsyncInit?: () => void } = {};
    // A page that keeps the script without fetching it.
    const added: HTMLScriptElement[] = [];
    const page = {
      getElementById: (id: string) => added.find((s) => s.id === id) ?? null,
      createElement: (tag: string) => document.createElement(tag),
      head: { appendChild: (s: HTMLScriptElement) => added.push(s) },
    } as unknown as Document;
    const loading = loadWebSdk({ url: 'https://sdk.example/sdk.js', integrity: 'sha384-abc', appId: 'a1' }, page, win);
    const script = added[0];
    expect(script.getAttribute('src')).toBe('https://sdk.example/sdk.js#xfbml=1&version=v2.5&appId=a1');
    expect(script.integrity).toBe('sha384-abc');
    expect(script.crossOrigin).toBe('anonymous');
    // Finds the first script by its id and adds none, but wraps the first call's `fbAsyncInit` in
    // its own.
    void loadWebSdk({ url: 'https://sdk.example/sdk.js', appId: 'a1' }, page, win);
    expect(added).toHaveLength(1);
    expect(script.id).toBe(SDK_ELEMENT_ID);
    const surface = { api() {} } as unknown as FBSurface;
    // Must precede the callback, which reads `win.FB` as it runs and would otherwise resolve with
    // null.
    win.FB = surface;
    // Enters the second call's callback, which first runs the one that settles `loading`.
    win.fbAsyncInit?.();
    await expect(loading).resolves.toBe(surface);
  });
});
