/*
 * Drives the zoom logic of the document picture without rendering anything. A helper builds a
 * gesture with a hand-set clock and a 300 by 600 view, and turns taps, pinches and drags into the
 * start, move and end calls a touch produces. The tests then read the resulting transform.
 */
import { ZoomGesture, type ZoomTransform } from '../DocImageView';

const one = (x = 100, y = 100) => [{ pageX: x, pageY: y }];
const two = (apart: number) => [
  { pageX: 0, pageY: 0 },
  { pageX: apart, pageY: 0 },
];

function gesture() {
  let clock = 0;
  const shown: ZoomTransform[] = [];
  // The clock is passed in, so the time between two taps is exact and no test has to wait.
  const g = new ZoomGesture((t) => shown.push(t), () => clock);
  g.resize(300, 600);
  const tap = (at: number) => {
    clock = at;
    g.start(one());
    g.end();
  };
  const pinch = (from: number, to: number) => {
    g.start(two(from));
    g.move(two(to), 0, 0);
    g.end();
  };
  const drag = (dx: number, dy: number) => {
    g.start(one());
    g.move(one(100 + dx, 100 + dy), dx, dy);
    g.end();
  };
  return { g, shown, tap, pinch, drag };
}

describe('zooming a document picture', () => {
  // The scale is the ratio of the distances, held between 1 and 5: 1000 / 100 would be 10 and
  // stops at 5, 10 / 100 would be 0.1 and stops at 1.
  it.each([
    [100, 200, 2],
    [100, 1000, 5],
    [100, 10, 1],
  ])('two fingers from %p to %p points apart scale it %p times', (from, to, scale) => {
    const { g, pinch } = gesture();
    pinch(from, to);
    expect(g.transform.scale).toBeCloseTo(scale);
  });

  it('scales on from where the last pinch left it', () => {
    const { g, pinch } = gesture();
    pinch(100, 200);
    pinch(100, 150);
    // The second pinch multiplies the scale it finds: 2 times 150 / 100 is 3.
    expect(g.transform.scale).toBeCloseTo(3);
  });

  it('starts a pinch when the second finger comes down during the gesture', () => {
    const { g } = gesture();
    g.start(one());
    // The first move with two fingers sets the starting distance, so 160 / 80 gives 2.
    g.move(two(80), 0, 0);
    g.move(two(160), 0, 0);
    g.end();
    expect(g.transform.scale).toBeCloseTo(2);
  });

  it('moves a zoomed picture no further than its edges, and an unzoomed one not at all', () => {
    const { g, pinch, drag, shown } = gesture();
    drag(50, 50);
    // At scale 1 there is no room to move, and the listener is not called at all.
    expect(shown).toEqual([]);
    pinch(100, 200);
    drag(40, -30);
    expect(g.transform).toEqual({ scale: 2, x: 40, y: -30 });
    // At twice the size the picture may move half the view's width (150) and height (300).
    drag(500, -900);
    expect(g.transform).toEqual({ scale: 2, x: 150, y: -300 });
  });

  it('zooms in on a double tap and back out on the next, but not on two taps far apart', () => {
    const { g, tap } = gesture();
    tap(1000);
    tap(1200);
    expect(g.transform).toEqual({ scale: 2.5, x: 0, y: 0 });
    tap(2000);
    tap(2250);
    expect(g.transform).toEqual({ scale: 1, x: 0, y: 0 });
    // Gaps of 200 and 250 counted as double taps above; 400 is too long.
    tap(3000);
    tap(3400);
    expect(g.transform.scale).toBe(1);
  });

  it('does not count the end of a drag as a tap', () => {
    const { g, tap, drag } = gesture();
    tap(1000);
    drag(20, 0);
    // Only 100 after the first tap, so without the drag between them these two would zoom in.
    tap(1100);
    expect(g.transform.scale).toBe(1);
  });
});
