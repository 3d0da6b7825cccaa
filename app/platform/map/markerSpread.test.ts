/*
 * Checks the sideways shifts for 32-wide pins with a gap of 8, so one step is 40. The table fixes
 * exact shifts; the last test applies them and compares each pair.
 */
import { spreadApart, type Box } from './markerSpread';

const pin = (x: number, y: number): Box => ({ x, y, width: 32, height: 32 });

describe('pins drawn apart', () => {
  it.each([
    ['pins apart already stay put', [pin(0, 0), pin(100, 0), pin(0, 100)], [0, 0, 0]],
    ['a pin on another moves beside it', [pin(50, 50), pin(50, 50)], [0, 40]],
    ['a pin half over another moves clear of it', [pin(50, 50), pin(60, 60)], [0, 40]],
    ['three on one spot go right, then left', [pin(50, 50), pin(50, 50), pin(50, 50)], [0, 40, -40]],
    ['no pins, no shifts', [], []],
  ])('%s', (_name, boxes, shifts) => {
    expect(spreadApart(boxes, 8)).toEqual(shifts);
  });

  it('leaves no two pins overlapping, however they start', () => {
    // The third pin needs two steps: at 50 it hits the second, already moved to 45, and at -30 the
    // first, so it lands at 90.
    const boxes = [pin(0, 0), pin(5, 3), pin(10, 6), pin(2, 30), pin(200, 0)];
    const shifts = spreadApart(boxes, 8);
    const moved = boxes.map((b, i) => ({ ...b, x: b.x + shifts[i] }));
    for (const [i, a] of moved.entries()) {
      for (const b of moved.slice(i + 1)) {
        const apart =
          a.x + a.width + 8 <= b.x ||
          b.x + b.width + 8 <= a.x ||
          a.y + a.height + 8 <= b.y ||
          b.y + b.height + 8 <= a.y;
        expect(apart).toBe(true);
      }
    }
  });
});
