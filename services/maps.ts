/*
 * Answers place suggestions, place details, reverse geocoding and map tiles from the local `place`
 * table, in the form the app expects of a public maps service. The three place routes check the
 * key first, then the schema result, and only then read the database; pure helpers search the rows
 * and shape the answer. Invalid requests are let through to the handlers, which word the errors
 * themselves. Tiles come from a cache or are drawn, and only the drawing counts against a rate per
 * client address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { sendJson } from './http';
import { cachedTile, mapTile } from './pictures';
import { RateBucket } from './ratelimit';
import { onlyContent, schemaFault } from './schemas';
import type { Settings } from './settings';

/**
 * A row as `SELECT *` returns it. The casts in the routes check nothing at run time, so the
 * members must keep the names of the columns.
 */
export interface PlaceRow {
  id: string;
  name: string;
  street: string;
  kelurahan: string;
  kecamatan: string;
  kota: string;
  provinsi: string;
  postal: string;
  lat: number;
  lng: number;
}

const COUNTRY = 'Indonesia';

export const MSG = {
  tilesBusy: 'Terlalu banyak permintaan peta. Silakan coba lagi sebentar lagi.',
} as const;
/** Reverse geocoding finds nothing farther than this from every known place. */
const MAX_REVERSE_KM = 100;

/**
 * Drops the kind of region in front of the name: "Kota Surabaya" becomes "Surabaya". Only a prefix
 * in exactly this spelling is removed.
 */
function locality(p: PlaceRow): string {
  return p.kota.replace(/^(Kota|Kabupaten) /, '');
}

/**
 * Serves both as the second line of a suggestion and as text to search in, so a change here also
 * changes what `searchPlaces` finds.
 */
function secondaryText(p: PlaceRow): string {
  return `${p.street}, ${p.kelurahan}, Kec. ${p.kecamatan}, ${locality(p)}, ${p.provinsi}`;
}

export function formattedAddress(p: PlaceRow): string {
  return `${p.name}, ${p.street}, ${p.kelurahan}, Kec. ${p.kecamatan}, ${locality(p)}, ${p.provinsi} ${p.postal}, ${COUNTRY}`;
}

/**
 * The order matters: reverse geocoding takes the entries from the fifth on, starting with the
 * locality, as the parts of the city. A new entry before that one would shift the cut.
 */
function components(p: PlaceRow) {
  return [
    { long_name: p.name, short_name: p.name, types: ['point_of_interest', 'establishment'] },
    { long_name: p.street, short_name: p.street, types: ['route'] },
    {
      long_name: p.kelurahan,
      short_name: p.kelurahan,
      types: ['administrative_area_level_4', 'political'],
    },
    {
      long_name: p.kecamatan,
      short_name: p.kecamatan,
      types: ['administrative_area_level_3', 'political'],
    },
    { long_name: locality(p), short_name: locality(p), types: ['locality', 'political'] },
    { long_name: p.kota, short_name: p.kota, types: ['administrative_area_level_2', 'political'] },
    {
      long_name: p.provinsi,
      short_name: p.provinsi,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: COUNTRY, short_name: 'ID', types: ['country', 'political'] },
    { long_name: p.postal, short_name: p.postal, types: ['postal_code'] },
  ];
}

/**
 * Great-circle distance by the haversine formula, with positions in degrees and an earth radius of
 * 6371 km. One degree of latitude gives about 111 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Splits at everything that is neither a letter nor a digit in any script: "Jl. Pahlawan 1" gives
 * "jl", "pahlawan", "1". Empty pieces must go, because every word starts with an empty one and it
 * would match everywhere.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** Places whose words start with every word of the input. */
export function searchPlaces(places: PlaceRow[], input: string, limit = 5): PlaceRow[] {
  const wanted = words(input);
  // Without this an input of blanks or punctuation would find every place, since `every` is true
  // for an empty list.
  if (wanted.length === 0) return [];
  return places
    .filter((p) => {
      // `kota` is added in full because `secondaryText` holds it without its prefix; so
      // "kabupaten" can be searched for too.
      const have = words(`${p.name} ${secondaryText(p)} ${p.kota}`);
      // The order of the typed words is free: "pahl tugu" finds Tugu Pahlawan as "tugu pahl" does.
      return wanted.every((w) => have.some((h) => h.startsWith(w)));
    })
    .slice(0, limit);
}

/**
 * Compares every place. On equal distances the earlier one stays, because only a smaller distance
 * replaces it.
 */
export function nearestPlace(places: PlaceRow[], lat: number, lng: number): PlaceRow | null {
  let best: PlaceRow | null = null;
  let bestKm = Infinity;
  for (const p of places) {
    const km = distanceKm(lat, lng, p.lat, p.lng);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  // With no places `bestKm` is still Infinity, so the answer is null here as well.
  return bestKm <= MAX_REVERSE_KM ? best : null;
}

type KeyQuery = { key?: string };

/**
 * The header wins over the query, even when its key is wrong and the one in the query is right.
 */
function apiKeyOf(request: FastifyRequest<{ Querystring: KeyQuery }>): string | undefined {
  const header = request.headers['x-goog-api-key'];
  if (typeof header === 'string') return header;
  return typeof request.query?.key === 'string' ? request.query.key : undefined;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const KEY_QUERY = { key: text(200) } as const;
/**
 * Seven digits are enough for the largest index served, 2^22 - 1 = 4194303 at zoom 22.
 */
const DIGITS = { type: 'string', pattern: '^[0-9]{1,7}$' } as const;
/**
 * Checks the form only, so "91,10" passes; the handler checks the range. Signs and decimals are
 * allowed, exponents are not.
 */
const POSITION = '^\\s*-?\\d{1,3}(?:\\.\\d+)?\\s*,\\s*-?\\d{1,3}(?:\\.\\d+)?\\s*$';

/** Schemas of the maps requests (the parts of the real web service the app uses). */
const SCHEMA = {
  autocomplete: {
    querystring: { type: 'object', properties: KEY_QUERY },
    body: onlyContent('json', {
      type: 'object',
      properties: {
        input: text(500),
        includedRegionCodes: { type: 'array', maxItems: 15, items: text(10) },
      },
      required: ['input'],
    }),
  },
  details: {
    params: {
      type: 'object',
      properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
      required: ['id'],
    },
    querystring: { type: 'object', properties: { ...KEY_QUERY, fields: text(1000) } },
  },
  geocode: {
    querystring: {
      type: 'object',
      properties: { ...KEY_QUERY, latlng: { type: 'string', pattern: POSITION } },
      required: ['latlng'],
    },
  },
  tile: {
    params: {
      type: 'object',
      properties: { z: DIGITS, x: DIGITS, y: DIGITS },
      required: ['z', 'x', 'y'],
    },
  },
} as const;

/**
 * Holds only once `schemaFault` has found nothing; before that the body may be anything.
 */
interface AutocompleteBody {
  input: string;
  includedRegionCodes?: string[];
}

/**
 * The code goes out twice, as the HTTP status and inside the body, and the two must agree.
 */
function placesError(reply: FastifyReply, code: number, status: string, message: string) {
  return sendJson(reply, { error: { code, message, status } }, code);
}

/**
 * Builds the full answer; `applyMask` cuts it down afterwards, so a mask can name any top-level
 * member given here.
 */
function placeDetails(p: PlaceRow): Record<string, unknown> {
  return {
    name: `places/${p.id}`,
    id: p.id,
    types: ['point_of_interest', 'establishment'],
    formattedAddress: formattedAddress(p),
    shortFormattedAddress: `${p.street}, ${locality(p)}`,
    addressComponents: components(p).map((c) => ({
      longText: c.long_name,
      shortText: c.short_name,
      types: c.types,
      languageCode: 'id',
    })),
    location: { latitude: p.lat, longitude: p.lng },
    displayName: { text: p.name, languageCode: 'id' },
  };
}

/** Keeps the top-level members named by a field mask ("*" keeps all). */
function applyMask(
  value: Record<string, unknown>,
  mask: string | undefined,
): Record<string, unknown> {
  if (!mask || mask.split(',').some((f) => f.trim() === '*')) return value;
  // Only the part before the first dot counts: "location.latitude" keeps the whole `location`.
  const keep = new Set(mask.split(',').map((f) => f.trim().split('.')[0]));
  return Object.fromEntries(Object.entries(value).filter(([k]) => keep.has(k)));
}

function badPlacesKey(reply: FastifyReply) {
  return placesError(
    reply,
    400,
    'INVALID_ARGUMENT',
    'API key not valid. Please pass a valid API key.',
  );
}

/**
 * With `attachValidation` Fastify doesn't refuse an invalid request but hands it to the handler.
 * Each handler must therefore ask `schemaFault` before it relies on the declared types.
 */
export function mapsRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  // Read anew for each request, so changes to the table show at once. The fixed order keeps the
  // cut in `searchPlaces` and ties in `nearestPlace` stable.
  const places = () => db.prepare('SELECT * FROM place ORDER BY rowid').all() as PlaceRow[];
  const keyOk = (request: FastifyRequest<{ Querystring: KeyQuery }>) =>
    apiKeyOf(request) === settings.mapsKey;

  // "::" is a literal colon in a route path.
  app.post<{ Body: AutocompleteBody; Querystring: KeyQuery }>(
    '/v1/places::autocomplete',
    { schema: SCHEMA.autocomplete, attachValidation: true },
    async (request, reply) => {
      // Comes before the schema check, so a malformed request with a wrong key is told about the
      // key.
      if (!keyOk(request)) return badPlacesKey(reply);
      const fault = schemaFault(request);
      // `startsWith` also covers a fault in a single code of the list. Every other fault gets the
      // message about `input` below.
      if (fault?.part === 'body' && fault.path.startsWith('/includedRegionCodes')) {
        return placesError(reply, 400, 'INVALID_ARGUMENT', 'Invalid "includedRegionCodes".');
      }
      if (fault) {
        return placesError(
          reply,
          400,
          'INVALID_ARGUMENT',
          'Request must contain the field "input".',
        );
      }
      const { input, includedRegionCodes: regions } = request.body;
      // No list means no restriction, but an empty list finds nothing, as `some` is false for it.
      const inRegion = regions === undefined || regions.some((r) => r.toLowerCase() === 'id');
      const hits = inRegion ? searchPlaces(places(), input) : [];
      // Marks the typed text only where the whole name starts with it: "tugu" gives an end offset
      // of 4 for Tugu Pahlawan, while "pahl" finds the place but marks nothing.
      const prefix = (text: string) =>
        text.toLowerCase().startsWith(input.toLowerCase()) && input !== ''
          ? [{ endOffset: input.length }]
          : [];
      return sendJson(reply, {
        suggestions: hits.map((p) => ({
          placePrediction: {
            place: `places/${p.id}`,
            placeId: p.id,
            text: { text: `${p.name}, ${secondaryText(p)}, ${COUNTRY}`, matches: prefix(p.name) },
            structuredFormat: {
              mainText: { text: p.name, matches: prefix(p.name) },
              secondaryText: { text: `${secondaryText(p)}, ${COUNTRY}` },
            },
            types: ['point_of_interest', 'establishment'],
          },
        })),
      });
    },
  );

  app.get<{ Params: { id: string }; Querystring: KeyQuery & { fields?: string } }>(
    '/v1/places/:id',
    { schema: SCHEMA.details, attachValidation: true },
    async (request, reply) => {
      if (!keyOk(request)) return badPlacesKey(reply);
      const { id } = request.params;
      // An id that breaks the pattern is answered like an unknown one, without a query.
      const place =
        schemaFault(request)?.part === 'params'
          ? undefined
          : (db.prepare('SELECT * FROM place WHERE id = ?').get(id) as PlaceRow | undefined);
      if (!place)
        return placesError(reply, 404, 'NOT_FOUND', `Place '${id.slice(0, 128)}' not found.`);
      const header = request.headers['x-goog-fieldmask'];
      // Past the lookup only the query can be at fault. It is then ignored, which leaves the mask
      // to the header, or gives all fields without one.
      const query = schemaFault(request) ? {} : request.query;
      const mask = typeof header === 'string' ? header : query.fields;
      return sendJson(reply, applyMask(placeDetails(place), mask));
    },
  );

  app.get<{ Querystring: KeyQuery & { latlng: string } }>(
    '/maps/api/geocode/json',
    { schema: SCHEMA.geocode, attachValidation: true },
    async (request, reply) => {
      if (!keyOk(request)) {
        return sendJson(reply, {
          error_message: 'The provided API key is invalid.',
          results: [],
          status: 'REQUEST_DENIED',
        });
      }
      const [lat, lng] = schemaFault(request)
        ? [NaN, NaN]
        : request.query.latlng.split(',').map((part) => Number(part.trim()));
      // Written as a negated test so that NaN, which fails every comparison, is refused together
      // with positions out of range.
      if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
        return sendJson(reply, {
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        });
      }
      const p = nearestPlace(places(), lat, lng);
      if (!p) return sendJson(reply, { results: [], status: 'ZERO_RESULTS' });
      // The viewport reaches 0.0014 degrees to each side, about 155 m from north to south.
      const geometry = (type: string) => ({
        location: { lat: p.lat, lng: p.lng },
        location_type: type,
        viewport: {
          northeast: { lat: p.lat + 0.0014, lng: p.lng + 0.0014 },
          southwest: { lat: p.lat - 0.0014, lng: p.lng - 0.0014 },
        },
      });
      // Leaves out name, street, kelurahan and kecamatan, so the second result describes the city
      // alone.
      const city = components(p).slice(4);
      return sendJson(reply, {
        plus_code: {},
        results: [
          {
            address_components: components(p),
            formatted_address: formattedAddress(p),
            geometry: geometry('GEOMETRIC_CENTER'),
            place_id: p.id,
            types: ['point_of_interest', 'establishment'],
          },
          {
            address_components: city,
            formatted_address: `${locality(p)}, ${p.provinsi}, ${COUNTRY}`,
            geometry: geometry('APPROXIMATE'),
            place_id: `${p.id}-kota`,
            types: ['locality', 'political'],
          },
        ],
        status: 'OK',
      });
    },
  );

  // Drawing a tile takes the event loop for a moment: one client may have a few drawn a second
  // (a map in view needs a dozen or two), and gets the drawn ones again as often as it likes.
  const drawing = new RateBucket(settings.tilesPerSecond);
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    { schema: SCHEMA.tile, attachValidation: true },
    async (request, reply) => {
      const { params } = request;
      // A fault becomes -1, which the range check below turns into the same 404 as a tile outside
      // the world.
      const [z, x, y] = schemaFault(request)
        ? [-1, -1, -1]
        : [Number(params.z), Number(params.x), Number(params.y)];
      // A side has 2^z tiles: at zoom 1 the columns and rows are 0 and 1, and 2 is already
      // outside.
      if (z < 0 || z > 22 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) {
        return sendJson(reply, { rc: '01', message: 'Tile tidak ada' }, 404);
      }
      // The cache is asked first, so a tile already drawn costs nothing from the client's
      // allowance. `take` runs only on a miss, and its refusal leads to the 429 below.
      const png = cachedTile(z, x, y) ?? (drawing.take(request.ip) ? mapTile(z, x, y) : null);
      if (!png) {
        return sendJson(
          reply.header('retry-after', '1'),
          { rc: '01', message: MSG.tilesBusy },
          429,
        );
      }
      // Browsers and shared caches may keep a tile for 86400 seconds, one day.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
