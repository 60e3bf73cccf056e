import { DIRECTIONS_URL } from '../ui/site';

/** The public driving-directions link to a place name. */
export function directionsUrl(place: string): string {
  const query = `api=1&destination=${encodeURIComponent(place)}&travelmode=driving`;
  return DIRECTIONS_URL + (DIRECTIONS_URL.includes('?') ? '&' : '?') + query;
}
