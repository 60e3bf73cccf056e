import { directionsUrl } from './directionsUrl';

/**
 * In the browser the directions open beside the app: following the link in the app's own page
 * would end its run (it starts again at the sign-in screen). A page opened without a way back to
 * this one hands back no window, so only a refusal that throws counts as a failure.
 */
export async function openDirections(place: string): Promise<boolean> {
  try {
    window.open(directionsUrl(place), '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
