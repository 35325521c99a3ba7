/*
 * Checks how environment variables become the start settings, and how those become the client's
 * build variables. The cases pass their own env objects instead of relying on process.env, so
 * variables set on the machine running the tests do not change the results. Bad values must throw
 * an error that names the variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { clientBuildEnv, readStartSettings } from './startSettings.ts';

describe('npm start settings', () => {
  it.each([
    [{}, '127.0.0.1', { main: 8787, geo: 21212, files: 8789 }],
    [
      {
        TUMBRIX_HOST: '127.0.0.5',
        TUMBRIX_SERVICE_PORT: '9787',
        TUMBRIX_GEO_PORT: '9212',
        TUMBRIX_FILES_PORT: '9789',
      },
      '127.0.0.5',
      { main: 9787, geo: 9212, files: 9789 },
    ],
    [{ TUMBRIX_FILES_PORT: '18789' }, '127.0.0.1', { main: 8787, geo: 21212, files: 18789 }],
  ])('reads %j as host %s and ports %j', (env, host, ports) => {
    expect(readStartSettings(env)).toEqual({ host, ports });
  });

  // One case for each way to fail: trailing letters, a port above 65535, port zero, and a slash in
  // the host.
  it.each([
    [{ TUMBRIX_SERVICE_PORT: '87x' }, 'TUMBRIX_SERVICE_PORT'],
    [{ TUMBRIX_FILES_PORT: '70000' }, 'TUMBRIX_FILES_PORT'],
    [{ TUMBRIX_GEO_PORT: '0' }, 'TUMBRIX_GEO_PORT'],
    [{ TUMBRIX_HOST: '127.0.0.1/evil' }, 'TUMBRIX_HOST'],
  ])('refuses %j, naming %s', (env, name) => {
    expect(() => readStartSettings(env)).toThrow(name);
  });

  it('builds the client for the host and ports the stand-in listens on', () => {
    const settings = readStartSettings({ TUMBRIX_HOST: '127.0.0.5', TUMBRIX_SERVICE_PORT: '9787' });
    // The geo port was not set, so its default 21212 comes through as a string.
    expect(clientBuildEnv(settings, {})).toEqual({
      TUMBRIX_SERVICE_HOST: 'http://127.0.0.5',
      TUMBRIX_SERVICE_PORT: '9787',
      TUMBRIX_GEO_PORT: '21212',
    });
    expect(
      clientBuildEnv(settings, { TUMBRIX_SERVICE_HOST: 'http://tumbrix.local' }).TUMBRIX_SERVICE_HOST,
    ).toBe('http://tumbrix.local');
  });
});
