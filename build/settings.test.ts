/*
 * Checks how environment variables become build settings: what a release must name, which defaults
 * a local build gets, and which contact values are refused. Every case passes its own environment
 * object, so variables set on the machine running the tests have no effect.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LBS_KEY, readBuildSettings } from './settings.ts';

const REAL = {
  TUMBRIX_SERVICE_HOST: 'https://api.tumbrix.example',
  TUMBRIX_LBS_KEY: 'a-real-key-0123456789abc',
};

describe('release build settings', () => {
  // "needs" directly before a name proves that it is the first one reported missing: with only the
  // key absent, the message must not list the service host.
  it.each([
    ['no service host and no LBS key', {}, 'TUMBRIX_SERVICE_HOST and TUMBRIX_LBS_KEY'],
    ['no LBS key', { TUMBRIX_SERVICE_HOST: REAL.TUMBRIX_SERVICE_HOST }, 'needs TUMBRIX_LBS_KEY'],
    ['no service host', { TUMBRIX_LBS_KEY: REAL.TUMBRIX_LBS_KEY }, 'needs TUMBRIX_SERVICE_HOST'],
    ['the dummy LBS key', { ...REAL, TUMBRIX_LBS_KEY: DEFAULT_LBS_KEY }, 'dummy LBS key'],
  ])('stops a release build with %s, saying what is missing', (_case, env, message) => {
    expect(() => readBuildSettings({ TUMBRIX_ENV: 'production', ...env })).toThrow(message);
  });

  // No geo host is given, so it falls back to the service host.
  it('builds a release with both named, on the shipped port', () => {
    expect(readBuildSettings({ TUMBRIX_ENV: 'production', ...REAL })).toMatchObject({
      environment: 'production',
      serviceHost: REAL.TUMBRIX_SERVICE_HOST,
      geoHost: REAL.TUMBRIX_SERVICE_HOST,
      lbsKey: REAL.TUMBRIX_LBS_KEY,
      servicePort: null,
    });
  });

  // Compares the whole object, so a new setting with a default value has to be added here too.
  it('keeps the local defaults for any other environment', () => {
    expect(readBuildSettings({})).toEqual({
      environment: 'development',
      serviceHost: 'http://127.0.0.1',
      geoHost: 'http://127.0.0.1',
      lbsKey: DEFAULT_LBS_KEY,
      servicePort: null,
      geoPort: null,
      serviceQQ: '1000000000',
      serviceHotline: '400-000-0000',
    });
  });
});

describe('the contact settings', () => {
  it('take a QQ number and a hotline of the right form', () => {
    expect(
      readBuildSettings({ TUMBRIX_SERVICE_QQ: '2345678901', TUMBRIX_HOTLINE: '400-123-4567' }),
    ).toMatchObject({
      serviceQQ: '2345678901',
      serviceHotline: '400-123-4567',
    });
  });

  // The second value starts with a valid hotline; it is refused because the pattern must match to
  // the end of the text.
  it.each([
    ['TUMBRIX_SERVICE_QQ', 'qq123'],
    ['TUMBRIX_HOTLINE', '400-123-4567" onclick="x'],
    ['TUMBRIX_HOTLINE', '020-1234-5678'],
  ])('stop the build when %s is %s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });
});
