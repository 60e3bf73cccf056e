/*
 * Projects the map's own city labels to screen pixels at several zooms and checks which names
 * survive the collision rules. The names go through namesToDraw together with boxes they must
 * avoid, and the flags it returns are matched back to names by index. No map is rendered.
 */
import { EgyptBaseLayers } from '../egyptLayers';
import { nameBox, namesToDraw, type PlacedName, type ScreenBox } from '../cityNames';

/** Web Mercator, as the map projects: the screen point of a place at a zoom, in CSS pixels. */
function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // The world is a square of this many pixels a side: 256 at zoom 0, 8192 at zoom 5.
  const scale = 256 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  // Longitude -180 lands on x 0 and the equator on half the scale; y grows southwards, as the
  // screen boxes expect.
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
}

const placed = (zoom: number): PlacedName[] => EgyptBaseLayers.cityLabels().map((c) => ({ name: c.name, ...project(c.lat, c.lng, zoom) }));

function shown(zoom: number, obstacles: ScreenBox[] = []): string[] {
  const names = placed(zoom);
  // One flag per name in the same order, so the filter must run over the same array.
  const keep = namesToDraw(names, obstacles);
  return names.filter((_, i) => keep[i]).map((n) => n.name);
}

describe('city names on the map', () => {
  it.each([5, 5.6, 6, 7, 8, 9])('no two drawn names overlap at zoom %s', (zoom) => {
    const names = placed(zoom);
    const boxes = names.filter((_, i) => namesToDraw(names, [])[i]).map(nameBox);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Boxes overlap only when they cross on both axes. The comparisons are strict, so two
        // boxes sharing an edge pass.
        expect(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).toBe(false);
      }
    }
  });

  it.each<[string, number, string, string]>([
    ['Cairo over Giza even close in', 8, 'القاهرة', 'الجيزة'],
    ['Ismailia over Zagazig at the opening zoom', 5.6, 'الإسماعيلية', 'الزقازيق'],
    ['Ain Sokhna over Suez at zoom 6', 6, 'العين السخنة', 'السويس'],
    ['Port Said over Damietta at zoom 5.6', 5.6, 'بورسعيد', 'دمياط'],
  ])('keeps the one of higher rank: %s', (_name, zoom, kept, dropped) => {
    const names = shown(zoom);
    expect(names).toContain(kept);
    expect(names).not.toContain(dropped);
  });

  it('keeps names that collide with nothing, far from the Delta', () => {
    expect(shown(5.6)).toEqual(expect.arrayContaining(['القاهرة', 'الإسكندرية', 'أسوان', 'مرسى مطروح', 'شرم الشيخ', 'الغردقة']));
  });

  it('draws more names as the map comes closer', () => {
    expect(shown(8).length).toBeGreaterThan(shown(5).length);
  });

  it('drops a name under a truck disc or a marker and keeps it elsewhere', () => {
    const alex = placed(7).find((n) => n.name === 'الإسكندرية')!;
    // A 48-pixel square centred on the city's own point.
    const disc: ScreenBox = { left: alex.x - 24, top: alex.y - 24, right: alex.x + 24, bottom: alex.y + 24 };
    expect(shown(7, [disc])).not.toContain('الإسكندرية');
    // The same size of box 200 pixels to the right: an obstacle alone must not drop the name.
    const away: ScreenBox = { left: alex.x + 200, top: alex.y, right: alex.x + 248, bottom: alex.y + 48 };
    expect(shown(7, [away])).toContain('الإسكندرية');
  });
});
