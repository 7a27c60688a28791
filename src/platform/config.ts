/** The settings of a deployment, read from config.json beside index.html at start. */
export interface AppConfig {
  /** The monitoring service's base URL, ending in "/". */
  serviceUrl: string;
  /** The maker's web site, linked from the About page. */
  makerSite: string;
}

export const DEFAULT_CONFIG: AppConfig = {
  serviceUrl: 'http://127.0.0.1:8073/kintora/ajax/mobile/',
  makerSite: 'https://www.orvanta.example/',
};

export function parseConfig(raw: unknown): AppConfig {
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const pick = (key: keyof AppConfig): string => {
    const value = source[key];
    return typeof value === 'string' && value !== '' ? value : DEFAULT_CONFIG[key];
  };
  const serviceUrl = pick('serviceUrl');
  return {
    serviceUrl: serviceUrl.endsWith('/') ? serviceUrl : `${serviceUrl}/`,
    makerSite: pick('makerSite'),
  };
}
