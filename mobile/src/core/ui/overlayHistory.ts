/**
 * On the phone the system back reaches dialogs and sheets through the toolkit's modal, which
 * closes a dismissable one and holds the others; there is no browser history to keep.
 */

export function overlayOpened(_close: () => void, _dismissable: boolean): () => void {
  return () => {};
}

export function afterOverlayHistory(run: () => void): void {
  run();
}
