/*
 * Runs the real problem report form against faked services and checks how a send ends: closed on a
 * short text, open with a message when nothing can be sent, or posted to the server. The helper
 * puts a shown dialog with typed text into the viewport, and a test then calls send() and reads
 * the post mock, the dialog and the analytics fake. The server address lives in the shared config,
 * so a test sets it before sending and it is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { config } from '../core/config';
import type { HttpClient } from '../platform/http/HttpClient';
import { getViewport } from '../platform/toolkit/Viewport';
import { defaultUserData, defaultUserProperty, defaultUserSettings } from '../state/records';
import { fakeAnalytics, fakeAppManager } from '../casino/testing/screenFakes';
import { ContactDialog } from './ContactDialog';

/** The form on a page without the game-server client: the report goes by plain HTTP. */
function dialog(text: string, email = '', online = true) {
  const post = vi.fn<HttpClient['post']>(async () => ({ status: 200, contentType: '', text: '', json: <T>() => null as T }));
  const deps = {
    appManager: fakeAppManager(online),
    analytics: fakeAnalytics(),
    statusBar: { show: vi.fn(), hide: vi.fn() },
    deviceId: { get: () => 'device-1' },
    http: { post },
    sync: undefined,
    storage: {
      getPlayers: () => [],
      // The token is planted so that the last test has something to find if the report copied the
      // user data whole.
      getUserData: () => ({ ...defaultUserData(), fbAccessToken: 'secret' }),
      getUserProperty: defaultUserProperty,
      getUserSettings: defaultUserSettings,
    },
    device: { getScreenSize: () => ({ width: 360, height: 640 }), getUserAgent: () => 'test' },
  };
  const d = new ContactDialog({}, deps);
  getViewport().add(d);
  d.show(false);
  d.text.setValue(text);
  d.email.setValue(email);
  return { d, post, log: deps.analytics.logEvent };
}

afterEach(() => {
  config.syncURL = '';
});

describe('the problem report', () => {
  it('closes without a request for a text under 5 characters', async () => {
    config.syncURL = 'https://game.example';
    const { d, post } = dialog('abcd');
    await d.send();
    expect(post).not.toHaveBeenCalled();
    // 'abcd' has 4 characters, one below the minimum, so send() goes back before it looks at the
    // connection.
    expect(d.isHidden()).toBe(true);
  });

  it.each([
    ['offline', false, 'https://game.example'],
    ['without a game server', true, ''],
  ])('stays open with the text and says no connection when %s', async (_, online, url) => {
    // Each row has one cause of failure. Offline has an address but returns before the report is
    // built; the other row is connected, and the empty address throws inside the try block.
    config.syncURL = url;
    const { d, post, log } = dialog('hello there', '', online);
    await d.send();
    expect(post).not.toHaveBeenCalled();
    expect(d.isHidden()).toBe(false);
    expect(d.text.getValue()).toBe('hello there');
    expect(document.querySelector('.jx-msgbox-title')?.textContent).toBe(str('no_connection'));
    expect(log).toHaveBeenCalledWith('report_nointernet');
  });

  it('sends the report as one form field to the server, without sign-in tokens', async () => {
    config.syncURL = 'https://game.example';
    const { d, post } = dialog('hello there');
    await d.send();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, fields, options] = post.mock.calls[0] as unknown as [string, { config: string }, object];
    expect(url).toBe('https://game.example/api/report/send');
    expect(options).toMatchObject({ timeout: 10_000, cacheBust: true });
    const report = JSON.parse(fields.config);
    // Comparing the key list checks the order as well as the names, so a field that is added,
    // dropped or moved fails here.
    expect(Object.keys(report)).toEqual(['userData', 'userProperty', 'userSettings', 'maxLevel', 'text', 'email', 'deviceId', 'userAgent', 'resolution', 'system', 'versionName', 'versionCode']);
    expect(report).toMatchObject({ text: 'hello there', email: '', system: 'MOBILE_WEB' });
    expect(JSON.stringify(report.userData)).not.toMatch(/token/i);
  });
});
