import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

/** Hands the root view to the platform. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
