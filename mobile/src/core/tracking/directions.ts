import * as Linking from 'expo-linking';
import { directionsUrl } from './directionsUrl';

/** Hands the driving directions to the device's default handler; false when nothing opened them. */
export async function openDirections(place: string): Promise<boolean> {
  try {
    // Typed as always true; an older handler may still answer false for "nothing opened it".
    const opened: unknown = await Linking.openURL(directionsUrl(place));
    return opened !== false;
  } catch {
    return false;
  }
}
