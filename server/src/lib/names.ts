// What draws nothing on screen: control and format characters (zero-width
// spaces and joiners, bidi marks and overrides), blanks of every kind, the
// default-ignorable code points (fillers, variation selectors, tags) and the
// blank braille cell, which is not ignorable but is drawn empty.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** How many characters of the text can be seen. */
export function visibleLength(text: string): number {
  return [...text.replace(INVISIBLE, '')].length;
}

/** A control character (NUL, a line break, an escape …) anywhere in the text: no name or place holds one. */
export function hasControlCharacter(text: string): boolean {
  return /\p{Cc}/u.test(text);
}
