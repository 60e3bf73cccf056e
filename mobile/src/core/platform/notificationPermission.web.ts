/** The browser build shares only while its page is open and shows no notification of its own. */
export async function askNotifications(): Promise<boolean> {
  return true;
}
