/**
 * The page itself declares the Arabic face (@font-face with swap, preloaded, subset at build
 * time: see scripts/webFont.mjs), so the first paint of the pre-rendered screen already asks for
 * it and the app never waits for it.
 */
export function useAppFonts(): boolean {
  return true;
}
