/**
 * The maps web service: reverse geocoding (Geocoding API) and place search (Places API, New).
 * Every answer is decoded from `unknown`; an answer of another shape fails with 'shape'.
 */
import { config } from '#/config';
import { positionText } from '#/lib/position';
import { isObject, member, type JsonObject } from './decode';
import { ServiceError } from './errors';
import { requestJson } from './http';

/** The parts of an address, as a device geocoder names them; a missing part is "". */
export type Placemark = {
  name: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
};

/** A place with its address, as the picker reports it. */
export type ChosenPlace = { formattedAddress: string; latitude: number; longitude: number };

export type Suggestion = { placeId: string; mainText: string; secondaryText: string };

type Component = { longName: string; types: readonly string[] };

/** The address text of a form: every part in place, empty ones too ("a, , c, d 123, e"). */
export function addressText(p: Placemark): string {
  return `${p.name}, ${p.subLocality}, ${p.locality}, ${p.administrativeArea} ${p.postalCode}, ${p.country}`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function decodeComponents(value: unknown): Component[] {
  if (!Array.isArray(value)) return [];
  const out: Component[] = [];
  for (const item of value) {
    if (!isObject(item)) continue;
    const longName = text(member(item, 'long_name'));
    const types = member(item, 'types');
    if (longName === null || !Array.isArray(types)) continue;
    out.push({ longName, types: types.filter((t): t is string => typeof t === 'string') });
  }
  return out;
}

const PLACE_TYPES = ['point_of_interest', 'establishment', 'premise', 'natural_feature', 'park'];

/**
 * Maps address components to a placemark. The name is the named place at the spot (a point of
 * interest or building), else the street with its house number, else the first component.
 */
export function placemarkOf(components: readonly Component[]): Placemark {
  const find = (...types: string[]) =>
    components.find((c) => c.types.some((t) => types.includes(t)))?.longName ?? '';
  const findPrefix = (prefix: string) =>
    components.find((c) => c.types.some((t) => t.startsWith(prefix)))?.longName ?? '';

  let name = find(...PLACE_TYPES);
  if (name === '') {
    const route = find('route');
    const number = find('street_number');
    name = route !== '' ? [route, number].filter((s) => s !== '').join(' ') : number;
  }
  if (name === '') name = components[0]?.longName ?? '';
  return {
    name,
    subLocality: findPrefix('sublocality') || find('administrative_area_level_4'),
    locality: find('locality') || find('administrative_area_level_2'),
    administrativeArea: find('administrative_area_level_1'),
    postalCode: find('postal_code'),
    country: find('country'),
  };
}

export type GeocodeResult = { placemark: Placemark; formattedAddress: string };

/** The first result of a Geocoding API answer, or null when there is none ("ZERO_RESULTS"). */
export function decodeGeocode(operation: string, value: unknown): GeocodeResult | null {
  if (!isObject(value)) throw new ServiceError(operation, 'shape', 'object expected');
  const status = member(value, 'status');
  if (status === 'ZERO_RESULTS') return null;
  if (status !== 'OK') {
    // Name a status that is not a text by its type: an object's own "toString" is never called.
    const shown = typeof status === 'string' ? status : typeof status;
    throw new ServiceError(operation, 'shape', `status ${shown}`);
  }
  const results = member(value, 'results');
  const first = Array.isArray(results) ? results[0] : undefined;
  if (!isObject(first)) return null;
  const placemark = placemarkOf(decodeComponents(member(first, 'address_components')));
  const formattedAddress = text(member(first, 'formatted_address')) ?? addressText(placemark);
  return { placemark, formattedAddress };
}

/** The address of a position, or null when the geocoder knows none. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<GeocodeResult | null> {
  const operation = 'reverseGeocode';
  // Position texts hold only digits, "-" and ".": nothing to escape.
  const latlng = `${positionText(latitude)},${positionText(longitude)}`;
  const url =
    `${config.geocodeHost}/maps/api/geocode/json?latlng=${latlng}` +
    `&key=${encodeURIComponent(config.mapsApiKey)}`;
  return decodeGeocode(operation, await requestJson({ operation, method: 'GET', url }));
}

/** A Places API error answer ({"error": {...}}) fails like any answer of another shape. */
function placesAnswer(operation: string, value: unknown): JsonObject {
  if (!isObject(value)) throw new ServiceError(operation, 'shape', 'object expected');
  if (member(value, 'error') !== undefined) throw new ServiceError(operation, 'shape', 'error');
  return value;
}

function textOf(value: unknown): string | null {
  return isObject(value) ? text(member(value, 'text')) : null;
}

export function decodeSuggestions(operation: string, value: unknown): Suggestion[] {
  const answer = placesAnswer(operation, value);
  // An answer without matches has no "suggestions" member at all.
  const list = member(answer, 'suggestions') ?? [];
  if (!Array.isArray(list)) throw new ServiceError(operation, 'shape', 'suggestions');
  const out: Suggestion[] = [];
  for (const item of list) {
    const prediction = isObject(item) ? member(item, 'placePrediction') : undefined;
    if (!isObject(prediction)) continue; // query predictions are not places
    const placeId = text(member(prediction, 'placeId'));
    if (placeId === null || placeId === '') continue;
    const format = member(prediction, 'structuredFormat');
    const main = isObject(format) ? textOf(member(format, 'mainText')) : null;
    const secondary = isObject(format) ? textOf(member(format, 'secondaryText')) : null;
    const full = textOf(member(prediction, 'text'));
    const mainText = main ?? full;
    if (mainText === null) continue;
    out.push({ placeId, mainText, secondaryText: secondary ?? '' });
  }
  return out;
}

/** Place suggestions in Indonesia for what the user typed. */
export async function autocomplete(input: string, sessionToken: string): Promise<Suggestion[]> {
  const operation = 'placesAutocomplete';
  const value = await requestJson({
    operation,
    method: 'POST',
    url: `${config.placesHost}/v1/places:autocomplete`,
    headers: { 'X-Goog-Api-Key': config.mapsApiKey },
    body: { kind: 'json', value: { input, includedRegionCodes: ['id'], sessionToken } },
  });
  return decodeSuggestions(operation, value);
}

export function decodePlace(operation: string, value: unknown): ChosenPlace {
  const answer = placesAnswer(operation, value);
  const location = member(answer, 'location');
  const latitude = isObject(location) ? member(location, 'latitude') : undefined;
  const longitude = isObject(location) ? member(location, 'longitude') : undefined;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new ServiceError(operation, 'shape', 'location');
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new ServiceError(operation, 'shape', 'location');
  }
  return { formattedAddress: text(member(answer, 'formattedAddress')) ?? '', latitude, longitude };
}

/** The address and position of one suggested place; ends the search session. */
export async function placeDetails(placeId: string, sessionToken: string): Promise<ChosenPlace> {
  const operation = 'placeDetails';
  const value = await requestJson({
    operation,
    method: 'GET',
    url:
      `${config.placesHost}/v1/places/${encodeURIComponent(placeId)}` +
      `?sessionToken=${encodeURIComponent(sessionToken)}`,
    headers: {
      'X-Goog-Api-Key': config.mapsApiKey,
      'X-Goog-FieldMask': 'formattedAddress,location',
    },
  });
  return decodePlace(operation, value);
}

/** A fresh session token: groups the keystrokes of one search with the place chosen. */
export function newSessionToken(): string {
  const c: { randomUUID?: () => string } | undefined = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const hex = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-${hex()}-${hex()}${hex()}${hex()}`;
}
