/** The reverse geocoders this build has: our own street data, or a Nominatim service. */
export const GEOCODER_PROVIDERS = ['own', 'nominatim'] as const;
export type GeocoderProviderName = (typeof GEOCODER_PROVIDERS)[number];

export interface GeocoderSettings {
  provider: GeocoderProviderName;
  /** the service's origin (and path prefix) for a provider other than `own` */
  url: string | null;
  /** how long a provider other than `own` may take before our own data answers instead */
  timeoutMs: number;
}

type Env = Record<string, string | undefined>;

/** GEOCODER, GEOCODER_URL, GEOCODER_TIMEOUT_MS; problems join the list loadSettings reports. */
export function readGeocoderSettings(env: Env, problems: string[]): GeocoderSettings {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const providerText = read('GEOCODER') ?? 'own';
  const provider = GEOCODER_PROVIDERS.find((p) => p === providerText) ?? 'own';
  if (provider !== providerText) problems.push(`GEOCODER must be one of ${GEOCODER_PROVIDERS.join(', ')}, got "${providerText}"`);

  let url = read('GEOCODER_URL')?.replace(/\/+$/, '') ?? null;
  if (url !== null && !/^https?:\/\/[^\s?#]+$/.test(url)) {
    problems.push(`GEOCODER_URL must be an http(s) address without query, got "${url}"`);
    url = null;
  }
  // No public instance is assumed: the public Nominatim allows one request a second, which a
  // shop's shoppers exceed; a deployment names its own service.
  if (provider !== 'own' && url === null) problems.push(`GEOCODER_URL is required for GEOCODER=${provider}`);

  const timeoutText = read('GEOCODER_TIMEOUT_MS');
  let timeoutMs = 3000;
  if (timeoutText !== undefined) {
    const value = Number(timeoutText);
    if (!/^\d+$/.test(timeoutText) || value < 100 || value > 60_000) {
      problems.push(`GEOCODER_TIMEOUT_MS must be a whole number from 100 to 60000, got "${timeoutText}"`);
    } else timeoutMs = value;
  }
  return { provider, url, timeoutMs };
}
