// Reading a pasted map link on the phone, without the backend.

/** The result of every place lookup. */
export type PlaceCandidate = {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  googleData: Record<string, unknown> | null;
};

export const MAP_LINK_PLACE_NAME = 'Google Maps place';
export const MAP_LINK_ADDRESS = 'Imported from Google Maps link';

const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
const AT_COORDINATES = new RegExp(`@${NUMBER},\\s*${NUMBER}`);
const QUERY_COORDINATES = new RegExp(`[?&]q=${NUMBER},\\s*${NUMBER}`);

/**
 * "+" as a blank, then URL-decoded. A malformed escape keeps the text as it is
 * rather than failing the whole lookup.
 */
function decodePlacePart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The position and name a link carries in itself; null without coordinates. */
export function parseGoogleMapsLocation(link: unknown): PlaceCandidate | null {
  const text = typeof link === 'string' ? link.trim() : '';
  if (text === '') return null;
  // The map's own position ("@") wins over a searched one ("q=").
  const match = AT_COORDINATES.exec(text) ?? QUERY_COORDINATES.exec(text);
  if (!match) return null;
  const placeStart = text.indexOf('/place/');
  let name = MAP_LINK_PLACE_NAME;
  if (placeStart >= 0) {
    const rest = text.slice(placeStart + '/place/'.length);
    const end = rest.indexOf('/');
    name = decodePlacePart(end >= 0 ? rest.slice(0, end) : rest);
  }
  return {
    name,
    address: MAP_LINK_ADDRESS,
    latitude: Number(match[1]),
    longitude: Number(match[2]),
    googleData: null,
  };
}

/** The place name of a "/maps/place/<name>" link, "" when it has none. */
export function parseGoogleMapsPlaceName(link: unknown): string {
  const text = typeof link === 'string' ? link : '';
  const match = /\/maps\/place\/([^/@?]*)/i.exec(text);
  if (!match) return '';
  return decodePlacePart(match[1]).replace(/\s+/g, ' ').trim();
}
