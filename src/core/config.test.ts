/*
 * Checks how the configuration record is put together: the defaults, the variable names derived
 * from keys, the order in which the sources override each other, and the conversion of text to a
 * key's type. Most cases pass their own sources to `buildConfig`; the defaults case reads the
 * shared `config`.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig, config, envName } from './config';

describe('config', () => {
  it('has honest defaults', () => {
    // `config` is built at import from the Vite variables and the global TROVELY_CONFIG, so these
    // values hold only where neither sets them.
    expect(config.system).toBe('MOBILE_WEB');
    expect(config.syncURL).toBe('');
    expect(config.ignoreFB).toBe(false);
    expect(config.casinoDisabled).toBe(false);
  });

  it.each([
    ['syncURL', 'TROVELY_SYNC_URL'],
    ['shareImagePath', 'TROVELY_SHARE_IMAGE_PATH'],
    ['ignoreFB', 'TROVELY_IGNORE_FB'],
    ['system', 'TROVELY_SYSTEM'],
  ])('reads %s from %s', (key, name) => {
    expect(envName(key)).toBe(name);
  });

  it('takes build variables and then the deploy record, keeping the types of known keys', () => {
    const c = buildConfig(
      {
        TROVELY_SYNC_URL: 'https://a.example',
        TROVELY_CASINODISABLED: 'true',
        TROVELY_LOGOURL: '/logo.png',
        TROVELY_REMOTE_VALUES_PATH: '/rv',
      },
      { syncURL: 'https://b.example', ignoreFB: 'yes', casinoDisabled: 5, engineAccess: 'k' },
    );
    expect(c.syncURL).toBe('https://b.example');
    expect(c.casinoDisabled).toBe(true); // a number is not a flag: the build value stays
    expect(c.ignoreFB).toBe(true);
    // Set through the spelling without "_"; `envNames` also accepts TROVELY_LOGO_URL.
    expect(c.logoURL).toBe('/logo.png');
    expect(c.remoteValuesPath).toBe('/rv');
    // `engineAccess` has no default (the known key is `engineAccessKey`), so its value is copied
    // unconverted.
    expect(c.engineAccess).toBe('k');
    // An array is also of type "object", so `buildConfig` rules it out explicitly.
    expect(buildConfig({}, [1, 2]).system).toBe('MOBILE_WEB');
  });

  it('reads a number setting from text and keeps the default for text that is no number', () => {
    expect(buildConfig({ TROVELY_SOCIAL_READY_TIMEOUT: '2500' }).socialReadyTimeout).toBe(2500);
    expect(buildConfig({ TROVELY_SOCIAL_READY_TIMEOUT: 'soon' }).socialReadyTimeout).toBe(10000);
    expect(buildConfig({}, { socialReadyTimeout: '300' }).socialReadyTimeout).toBe(300);
  });
});
