/** A browser never stops a page to save battery on the app's behalf: nothing to explain. */
export async function batteryOptimised(): Promise<boolean> {
  return false;
}

export async function openBatterySettings(_packageId: string): Promise<void> {}
