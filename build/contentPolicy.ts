import type { Plugin } from 'vite';
import type { BuildSettings } from './settings.ts';

/** The policy's place in src/index.html, filled in for each build. */
export const POLICY_PLACEHOLDER = '%TUMBRIX_CONTENT_POLICY%';

/**
 * The hosts the client may connect to: the service's and the geo proxy's, on any port (the
 * service's pages and pictures may sit on another port of the same host, and the frame check of
 * those pages asks them with a request of its own). Any other address is refused.
 */
export function connectSources(settings: Pick<BuildSettings, 'serviceHost' | 'geoHost'>): string[] {
  const sources = [settings.serviceHost, settings.geoHost].map((host) => {
    let url: URL;
    try {
      url = new URL(host);
    } catch {
      throw new Error(
        `A service host must be a scheme and a host, such as https://api.example.com: "${host}"`,
      );
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`A service host must use http or https: "${host}"`);
    }
    return `${url.protocol}//${url.hostname}:*`;
  });
  return [...new Set(sources)];
}

/**
 * The page's content security policy. Scripts come only from the client's own files; pictures,
 * media and framed pages may come from anywhere the service names; nothing is embedded as an
 * object, no base address can be set and no form posts anywhere.
 */
export function contentPolicy(settings: Pick<BuildSettings, 'serviceHost' | 'geoHost'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * blob:',
    `connect-src ${connectSources(settings).join(' ')}`,
    'frame-src *',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy of these settings into the page. */
export function contentPolicyPlugin(settings: BuildSettings): Plugin {
  const policy = contentPolicy(settings);
  return {
    name: 'tumbrix-content-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) {
          throw new Error(`index.html has no ${POLICY_PLACEHOLDER} for the content security policy`);
        }
        return html.replace(POLICY_PLACEHOLDER, policy);
      },
    },
  };
}
