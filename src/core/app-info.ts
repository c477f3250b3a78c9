// The application record and the service addresses derived from the build's service host.

const configuredHost = (import.meta.env.VITE_SERVICE_HOST ?? '').replace(/\/+$/, '');

/** The service host: the build setting, else the page's own origin when it is served over HTTP(S). */
export function serviceHost(): string {
  if (configuredHost) return configuredHost;
  const { protocol, origin } = globalThis.location ?? { protocol: '', origin: '' };
  return protocol === 'http:' || protocol === 'https:' ? origin : '';
}

export const appInfo = {
  app_name: 'Kestrova',
  app_version: '1.0.0',
  version_code: '100',
  isWeixinDev: false,
  envType: 'test' as 'test' | 'prod',
  seviceUrl: `${serviceHost()}/dev/service.html`,
  privateUrl: `${serviceHost()}/dev/private.html`,
};

const environments = {
  test: { baseUrl: `${serviceHost()}/api` },
  prod: { baseUrl: `${serviceHost()}/api` },
};

export const envConfig = { ...appInfo, ...environments[appInfo.envType] };
