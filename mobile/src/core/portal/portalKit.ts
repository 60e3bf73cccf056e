import { AuthException } from '../api';
import { showError, showMessage } from '../ui';

/**
 * Runs one backend action of a portal screen. The success notice goes through the app-wide
 * snack-bar host rather than the page, because many actions close their page at once and a
 * notice drawn by it would vanish with it. A backend failure is shown only while the screen
 * is still there; any other failure is a fault of ours and ends the action without a message.
 * Callers reload afterwards, whatever the outcome.
 */
export async function _run(
  mounted: { readonly current: boolean },
  action: () => Promise<unknown>,
  done: string,
): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (e instanceof AuthException && mounted.current) showError(e.message);
    return;
  }
  showMessage(done);
}
