// Great-circle distance on a spherical Earth, and the "lat,lng" form the client sends its position in.
const EARTH_RADIUS_KM = 6371.0088;

export interface Position {
  lat: number;
  lng: number;
}

export function haversineKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Every form a client's number-to-text writes, the exponent form ("5e-7") included.
const number = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** "12.9716,77.5946" as a position; null when it is not two numbers within the globe's ranges. */
export function parsePosition(text: string): Position | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const [latText = "", lngText = ""] = parts;
  if (!number.test(latText) || !number.test(lngText)) return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
