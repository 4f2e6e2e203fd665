/**
 * Reverse geocoding behind one interface: a provider tells what it knows of a position, and
 * this file turns that into the address the app reads, whose label (`thoroughfare`) is never
 * blank — the street, else the district, else the city, else a neutral text. Which provider
 * asks first is a setting; our own street data always answers last, so a service that is
 * down or knows nothing still leaves the shopper with a label.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema';
import { distanceM } from './distance';
import { createNominatimProvider } from './nominatim';
import { createOwnDataProvider } from './ownData';
import type { GeocoderSettings } from './settings';

/** the label of a position nobody can name: it says where the shopper is without a name */
export const NEUTRAL_LABEL = '当前位置';

/** How much a provider could tell: a street, only the district, only the city, nothing. */
export type AddressLevel = 'street' | 'district' | 'city' | 'none';

/** What a provider found; empty texts for what it does not know. */
export interface FoundPlace {
  province: string;
  city: string;
  district: string;
  street: string;
  /** a landmark or building at the position */
  name: string;
  /** where the found place lies; the asked position when the provider names none */
  lng: number;
  lat: number;
}

export interface GeocoderProvider {
  readonly name: string;
  /** null: the provider knows nothing near the position; throws when it could not be asked */
  reverse(lng: number, lat: number): Promise<FoundPlace | null>;
}

export interface Address {
  level: AddressLevel;
  province: string;
  city: string;
  district: string;
  /** the street; empty when no provider knew it */
  street: string;
  /** the label of the position, never empty: the street, else the district, else the city, else NEUTRAL_LABEL */
  thoroughfare: string;
  /** the landmark nearest to the position; empty when not known */
  name: string;
  /** the whole address text, for an address form */
  address: string;
  /** metres from the asked position to the found place */
  distance: number;
  lng: number;
  lat: number;
}

export interface Geocoder {
  reverse(lng: number, lat: number): Promise<Address>;
}

export function createGeocoder(db: Db, settings: GeocoderSettings, log?: FastifyBaseLogger): Geocoder {
  const providers: GeocoderProvider[] = [];
  if (settings.provider === 'nominatim' && settings.url) providers.push(createNominatimProvider(settings.url, settings.timeoutMs));
  providers.push(createOwnDataProvider(db));
  return {
    async reverse(lng, lat) {
      for (const provider of providers) {
        try {
          const found = await provider.reverse(lng, lat);
          if (found) return describe(lng, lat, found);
        } catch (error) {
          // The next provider answers; the shopper only sees a label.
          log?.warn({ provider: provider.name, err: error }, 'reverse geocoder failed; asking the next one');
        }
      }
      return describe(lng, lat, null);
    },
  };
}

function describe(lng: number, lat: number, found: FoundPlace | null): Address {
  if (!found) {
    return { level: 'none', province: '', city: '', district: '', street: '', thoroughfare: NEUTRAL_LABEL, name: '', address: '', distance: 0, lng, lat };
  }
  const level: AddressLevel = found.street ? 'street' : found.district ? 'district' : found.city || found.province ? 'city' : 'none';
  const city = found.city === found.province ? found.city : `${found.province}${found.city}`;
  return {
    level,
    ...found,
    thoroughfare: found.street || found.district || found.city || found.province || NEUTRAL_LABEL,
    address: `${city}${found.district}${found.street}${found.name}`,
    distance: Math.round(distanceM(lat, lng, found.lat, found.lng)),
  };
}
