/*
 * Passes one AuthController down the tree by context and subscribes each reader to it.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AuthController } from './authController';

const AuthContext = createContext<AuthController | null>(null);

export function AuthScope({ controller, children }: { controller: AuthController; children?: ReactNode }) {
  return <AuthContext.Provider value={controller}>{children}</AuthContext.Provider>;
}

/** The enclosing controller; the caller re-renders on every change of it. */
export function useAuth(): AuthController {
  const controller = useContext(AuthContext);
  if (controller === null) throw new Error('useAuth outside AuthScope');
  // The controller stays the same object while its state changes, so context alone would re-render
  // nobody; a new version number does.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
