/*
 * Checks that the social button's action explains itself in the chosen language when no login is
 * available. Each case merges a language pack into the shared texts, so English is merged back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPack, mergePack } from '../resources';
import { Msg } from '../platform/toolkit/MessageBox';
import { socialAction } from './messages';

afterEach(() => {
  vi.restoreAllMocks();
  mergePack('en');
});

describe('the social button without a social network', () => {
  it.each([
    ['en', 'Signing in with a social network is not available'],
    ['de', 'Die Anmeldung über ein soziales Netzwerk ist in dieser Version des Spiels nicht verfügbar'],
    ['tr', 'sosyal ağ ile giriş yapılamıyor'],
  ])('says so in %s', async (lang, text) => {
    await loadPack(lang);
    mergePack(lang);
    const alert = vi.spyOn(Msg, 'alert').mockImplementation(() => undefined as never);
    // False tells the caller that no login was started.
    expect(socialAction('fbLogin', { isLoginAvailable: () => false, fbLogin: vi.fn() })).toBe(false);
    // The second argument of `alert` is the message; the first is the title.
    expect(alert.mock.calls[0]![1]).toContain(text);
  });
});
