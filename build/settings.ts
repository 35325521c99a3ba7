// Build settings of the client. They are read once, when the client is built, and compiled in;
// the running client has no configuration file, command line or environment of its own.

export interface BuildSettings {
  /** "production" picks the shipped service port and geotable; any other value is a local build. */
  environment: string;
  /** Scheme and host of the main service, without port (the port follows from the environment). */
  serviceHost: string;
  /** Scheme and host of the geo proxy, without port. */
  geoHost: string;
  /** Access key of the location service, sent with every geo request. */
  lbsKey: string;
  /** Customer-service QQ number the More tab opens (digits). */
  serviceQQ: string;
  /** Service hotline the More tab dials (400-ddd-dddd). */
  serviceHotline: string;
  /** Port of the main service; null: the environment's (7788 for "production", else 8787). */
  servicePort: number | null;
  /** Port of the geo proxy; null: 21212. */
  geoPort: number | null;
}

export const DEFAULT_LBS_KEY = 'tumbrixdevlbskey00000000';
export const DEFAULT_SERVICE_QQ = '1000000000';
export const DEFAULT_SERVICE_HOTLINE = '400-000-0000';

/** The value, checked against its form: it goes into a dial link and to the QQ app as it is. */
function checked(name: string, value: string, form: RegExp): string {
  if (!form.test(value))
    throw new Error(`Build setting ${name} has the wrong form: ${JSON.stringify(value)}`);
  return value;
}

/** A TCP port from a setting; null when the setting is empty. */
export function readPort(name: string, value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
  }
  return port;
}

/**
 * A release build names the real service and key: the local defaults would ship a client that
 * talks to the phone's own loopback address with the stand-in's dummy key.
 */
function checkReleaseSettings(env: NodeJS.ProcessEnv): void {
  const missing = ['TUMBRIX_SERVICE_HOST', 'TUMBRIX_LBS_KEY'].filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(
      `A release build (TUMBRIX_ENV=production) needs ${missing.join(' and ')}: ` +
        'set the service host and the LBS key of the real service (see the build settings in README.md).',
    );
  }
  if (env.TUMBRIX_LBS_KEY === DEFAULT_LBS_KEY) {
    throw new Error(
      "A release build (TUMBRIX_ENV=production) cannot use the stand-in's dummy LBS key: set TUMBRIX_LBS_KEY to the real key.",
    );
  }
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  if (env.TUMBRIX_ENV === 'production') checkReleaseSettings(env);
  const serviceHost = env.TUMBRIX_SERVICE_HOST || 'http://127.0.0.1';
  return {
    environment: env.TUMBRIX_ENV || 'development',
    serviceHost,
    geoHost: env.TUMBRIX_GEO_HOST || serviceHost,
    lbsKey: env.TUMBRIX_LBS_KEY || DEFAULT_LBS_KEY,
    serviceQQ: checked('TUMBRIX_SERVICE_QQ', env.TUMBRIX_SERVICE_QQ || DEFAULT_SERVICE_QQ, /^\d{5,12}$/),
    serviceHotline: checked(
      'TUMBRIX_HOTLINE',
      env.TUMBRIX_HOTLINE || DEFAULT_SERVICE_HOTLINE,
      /^400-\d{3}-\d{4}$/,
    ),
    servicePort: readPort('TUMBRIX_SERVICE_PORT', env.TUMBRIX_SERVICE_PORT),
    geoPort: readPort('TUMBRIX_GEO_PORT', env.TUMBRIX_GEO_PORT),
  };
}
