import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
// Defines the background location task before anything else runs: after a reboot or a crash
// while the driver shared, the system starts the app without a screen and hands its fixes to it.
import '../platform/location';

/** Hands the root view to the platform. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
