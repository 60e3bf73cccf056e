import { Platform } from 'react-native';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

/**
 * Whether the system may stop the app's work to save battery. Many Android makers end a location
 * service within minutes unless the app is exempt. False where the system cannot say.
 */
export async function batteryOptimised(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    return await Battery.isBatteryOptimizationEnabledAsync();
  } catch {
    return false;
  }
}

/**
 * The system's list of apps and their battery optimisation, where the driver picks this app. The
 * page that asks for this one app directly needs a permission the stores grant only to a few kinds
 * of apps; the app's own details page is the fallback on systems without the list.
 */
export async function openBatterySettings(packageId: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  } catch {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${packageId}` }).catch(
      () => undefined,
    );
  }
}
