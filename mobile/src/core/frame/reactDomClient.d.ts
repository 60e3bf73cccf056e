// The two calls of the browser's renderer that startApp.web.tsx makes; its own type package is
// not among the app's dependencies.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
  export function hydrateRoot(container: Element, initialChildren: ReactNode): Root;
}
