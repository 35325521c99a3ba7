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
