/**
 * A Nominatim service (OpenStreetMap's geocoder, run by a deployment or rented) as a reverse
 * geocoder: GET <url>/reverse?format=jsonv2&lat=…&lon=…, asked in Chinese. Its answer names
 * the parts of an address in OpenStreetMap's words; they are read into ours here.
 */
import type { FoundPlace, GeocoderProvider } from './geocoder';

interface NominatimAnswer {
  error?: string;
  lat?: string;
  lon?: string;
  name?: string;
  address?: Record<string, string | undefined>;
}

const USER_AGENT = 'fenmora-shop (reverse geocoding of the shop app)';

export function createNominatimProvider(url: string, timeoutMs: number): GeocoderProvider {
  return {
    name: 'nominatim',
    async reverse(lng, lat) {
      const query = new URLSearchParams({ format: 'jsonv2', lat: String(lat), lon: String(lng), zoom: '18', addressdetails: '1', 'accept-language': 'zh-CN' });
      const response = await fetch(`${url}/reverse?${query}`, {
        headers: { accept: 'application/json', 'user-agent': USER_AGENT },
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new Error(`nominatim answered HTTP ${response.status}`);
      const answer = (await response.json()) as NominatimAnswer;
      // "Unable to geocode": a position in the sea or a desert, no fault of the service
      if (answer.error || !answer.address) return null;
      const a = answer.address;
      const pick = (...keys: string[]): string => keys.map((k) => a[k]?.trim()).find((v) => v) ?? '';
      const found: FoundPlace = {
        province: pick('state', 'province', 'region'),
        city: pick('city', 'town', 'municipality', 'county', 'state'),
        district: pick('city_district', 'district', 'borough', 'suburb', 'county'),
        street: pick('road', 'pedestrian', 'street', 'footway', 'residential'),
        name: answer.name?.trim() || pick('amenity', 'building', 'shop', 'tourism', 'neighbourhood'),
        lng: Number(answer.lon ?? lng),
        lat: Number(answer.lat ?? lat),
      };
      if (!Number.isFinite(found.lng) || !Number.isFinite(found.lat)) return { ...found, lng, lat };
      return found.province || found.city || found.district || found.street ? found : null;
    },
  };
}
