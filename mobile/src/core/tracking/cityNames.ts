/** A box on the screen, in CSS pixels: left, top, right, bottom. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A city name where the map would draw it: its text and the screen point it is centred on. */
export interface PlacedName {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** The names are drawn 11 px bold in one line: about this wide per letter, and this high. */
const LETTER = 6.4;
const LINE = 16;
/** Clear room kept around a name, so two names never touch. */
const ROOM = 3;

/** The box a name takes on the screen, room around it included. */
export function nameBox(n: PlacedName): ScreenBox {
  const half = (n.name.length * LETTER) / 2 + ROOM;
  return { left: n.x - half, top: n.y - LINE / 2 - ROOM, right: n.x + half, bottom: n.y + LINE / 2 + ROOM };
}

export function overlaps(a: ScreenBox, b: ScreenBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Which names to draw, given in order of rank (the first is the most important): each one is
 * kept unless it would overlap a name of higher rank already kept, or anything else drawn on the
 * map (a truck's disc, a loading or delivery marker, the credits box). At the zoom that shows all
 * of Egypt the Delta and the Canal keep only their larger cities; closer in, more room keeps more.
 */
export function namesToDraw(names: readonly PlacedName[], obstacles: readonly ScreenBox[]): boolean[] {
  const kept: ScreenBox[] = [];
  return names.map((n) => {
    const box = nameBox(n);
    if (obstacles.some((o) => overlaps(box, o)) || kept.some((k) => overlaps(box, k))) return false;
    kept.push(box);
    return true;
  });
}
