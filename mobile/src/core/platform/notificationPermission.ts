import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Android 13 and later show a foreground service's notification only with this permission; older
 * systems and iOS (whose location indicator needs none) have nothing to ask. Never rejects: a
 * refusal, or a system that cannot ask, reads false.
 */
export async function askNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android' || (typeof Platform.Version === 'number' && Platform.Version < 33)) return true;
  try {
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
