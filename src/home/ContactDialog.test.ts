import { afterEach, describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { config } from '../core/config';
import { AppManager } from '../core/AppManager';
import { Analytics } from '../core/Analytics';
import { getViewport } from '../platform/toolkit/Viewport';
import { ContactDialog } from './ContactDialog';

function dialog(text: string, email = '') {
  const post = vi.fn(async () => ({ status: 200, contentType: '', text: () => '', json: () => null }));
  const d = new ContactDialog({ http: { post } as never });
  getViewport().add(d);
  d.show(false);
  d.text.setValue(text);
  d.email.setValue(email);
  return { d, post };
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
    expect(d.isHidden()).toBe(true);
  });

  it.each([
    ['offline', false, 'https://game.example'],
    ['without a game server', true, ''],
  ])('stays open with the text and says no connection when %s', async (_, online, url) => {
    config.syncURL = url;
    vi.spyOn(AppManager, 'isConnected').mockReturnValue(online);
    const log = vi.spyOn(Analytics, 'logEvent');
    const { d, post } = dialog('hello there');
    await d.send();
    expect(post).not.toHaveBeenCalled();
    expect(d.isHidden()).toBe(false);
    expect(d.text.getValue()).toBe('hello there');
    expect(document.querySelector('.jx-msgbox-title')?.textContent).toBe(str('no_connection'));
    expect(log).toHaveBeenCalledWith('report_nointernet', undefined, undefined);
  });

  it('sends the report as one form field to the server, without sign-in tokens', async () => {
    config.syncURL = 'https://game.example';
    vi.spyOn(AppManager, 'isConnected').mockReturnValue(true);
    const { d, post } = dialog('hello there');
    await d.send();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, fields, options] = post.mock.calls[0] as unknown as [string, { config: string }, object];
    expect(url).toBe('https://game.example/api/report/send');
    expect(options).toMatchObject({ timeout: 10_000, cacheBust: true });
    const report = JSON.parse(fields.config);
    expect(Object.keys(report)).toEqual(['userData', 'userProperty', 'userSettings', 'maxLevel', 'text', 'email', 'deviceId', 'userAgent', 'resolution', 'system', 'versionName', 'versionCode']);
    expect(report).toMatchObject({ text: 'hello there', email: '', system: 'MOBILE_WEB' });
    expect(JSON.stringify(report.userData)).not.toMatch(/token/i);
  });
});
