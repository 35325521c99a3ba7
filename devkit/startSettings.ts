// Where `npm start` puts the stand-in: a host and three ports from the environment, so that a
// second one can run beside another service that holds the default ports.
import { readPort } from '../build/settings.ts';
import { DEFAULT_PORTS } from './service/index.ts';

export interface StartSettings {
  host: string;
  ports: { main: number; geo: number; files: number };
}

export const DEFAULT_HOST = '127.0.0.1';

export function readStartSettings(env: NodeJS.ProcessEnv = process.env): StartSettings {
  const host = env.TUMBRIX_HOST || DEFAULT_HOST;
  if (!/^[A-Za-z0-9.:-]+$/.test(host))
    throw new Error(`TUMBRIX_HOST must be a host name or address, not "${host}"`);
  return {
    host,
    ports: {
      main: readPort('TUMBRIX_SERVICE_PORT', env.TUMBRIX_SERVICE_PORT) ?? DEFAULT_PORTS.main,
      geo: readPort('TUMBRIX_GEO_PORT', env.TUMBRIX_GEO_PORT) ?? DEFAULT_PORTS.geo,
      files: readPort('TUMBRIX_FILES_PORT', env.TUMBRIX_FILES_PORT) ?? DEFAULT_PORTS.files,
    },
  };
}

/**
 * The build settings of a client that talks to this stand-in. An explicit service or geo host
 * is kept; an IPv6 address goes in brackets.
 */
export function clientBuildEnv(
  settings: StartSettings,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const address = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    TUMBRIX_SERVICE_HOST: env.TUMBRIX_SERVICE_HOST || `http://${address}`,
    TUMBRIX_SERVICE_PORT: String(settings.ports.main),
    TUMBRIX_GEO_PORT: String(settings.ports.geo),
  };
}
