// Great-circle distances and small offsets on the globe, in metres.

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number): number => (deg * Math.PI) / 180;

export interface Point {
  longitude: number;
  latitude: number;
}

export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` in the direction `bearing` (radians from north). */
export function offset(from: Point, metres: number, bearing: number): Point {
  const north = metres * Math.cos(bearing);
  const east = metres * Math.sin(bearing);
  return {
    latitude: from.latitude + (north / EARTH_RADIUS_M) * (180 / Math.PI),
    longitude: from.longitude + (east / (EARTH_RADIUS_M * Math.cos(rad(from.latitude)))) * (180 / Math.PI),
  };
}

/** Degrees of latitude and longitude that certainly cover `metres` around `at`. */
export function boundingBox(at: Point, metres: number): { dLat: number; dLng: number } {
  const dLat = (metres / EARTH_RADIUS_M) * (180 / Math.PI) * 1.01;
  const dLng = dLat / Math.max(0.01, Math.cos(rad(at.latitude)));
  return { dLat, dLng };
}

/**
 * A number as a client writes it: decimal digits with an optional fraction and exponent, as
 * JavaScript and native number-to-text conversions give any double ("113.33123456789012",
 * "-0.5", "1e-7"). Hexadecimal, "Infinity", blanks and separators are not numbers here.
 */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Longest text a double needs (sign, 17 digits, point, exponent), with room to spare. */
const MAX_NUMBER_TEXT = 40;

/** The number the text writes, or null when it is not one. */
export function parseDecimal(text: string): number | null {
  if (text.length > MAX_NUMBER_TEXT || !DECIMAL.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/** The number the text writes, or null when it is not one or lies outside [-limit, limit]. */
export function parseDegrees(text: string, limit: number): number | null {
  const value = parseDecimal(text);
  return value === null || Math.abs(value) > limit ? null : value;
}
