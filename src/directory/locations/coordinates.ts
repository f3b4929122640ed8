// Coordinates as the location form and the map-picker page hand them over.

export type Coordinates = { latitude: number; longitude: number };

/**
 * A finite number, or a text that reads wholly as one. An empty or blank text
 * is no coordinate: Number("") would place the pin on the equator.
 */
export function coordinateNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The form's coordinates text. */
export function formatCoordinatesText(latitude: number, longitude: number): string {
  return `${latitude}, ${longitude}`;
}

/**
 * The position a save stores: each coordinate from the pin when it is placed,
 * else from the coordinates text ("<latitude>, <longitude>"); null when either
 * is missing, so "10.5" and "10.5," are refused rather than saved at longitude 0.
 */
export function parseLocationCoordinates(
  text: unknown,
  pinLatitude?: number | null,
  pinLongitude?: number | null,
): Coordinates | null {
  const parts = (typeof text === 'string' ? text : '').split(',').map((part) => part.trim());
  const latitude = coordinateNumber(pinLatitude) ?? coordinateNumber(parts[0] ?? '');
  const longitude = coordinateNumber(pinLongitude) ?? coordinateNumber(parts[1] ?? '');
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
