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
}

export const DEFAULT_LBS_KEY = 'tumbrixdevlbskey00000000';

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const serviceHost = env.TUMBRIX_SERVICE_HOST || 'http://127.0.0.1';
  return {
    environment: env.TUMBRIX_ENV || 'development',
    serviceHost,
    geoHost: env.TUMBRIX_GEO_HOST || serviceHost,
    lbsKey: env.TUMBRIX_LBS_KEY || DEFAULT_LBS_KEY,
  };
}
