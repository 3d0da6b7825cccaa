export type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box, gap: number) =>
  a.x < b.x + b.width + gap &&
  b.x < a.x + a.width + gap &&
  a.y < b.y + b.height + gap &&
  b.y < a.y + a.height + gap;

/**
 * How far to move each pin sideways so that no two overlap (with `gap` between them), in the
 * order given: the first stays where it is, each next one moves right or left, whichever is
 * nearer, until it is clear of those before it. Pins that are apart already do not move. Two
 * pins on one spot are drawn side by side, so a finger (and axe) can tell them apart.
 */
export function spreadApart(boxes: Box[], gap: number): number[] {
  const placed: Box[] = [];
  return boxes.map((box) => {
    const clearAt = (dx: number) => placed.every((other) => !overlaps({ ...box, x: box.x + dx }, other, gap));
    let shift = 0;
    if (!clearAt(0)) {
      // Each step clears one more neighbour's width; a handful of pins settle in a few steps.
      for (let step = 1; step <= placed.length * 2 + 1; step += 1) {
        const dx = step * (box.width + gap);
        if (clearAt(dx)) {
          shift = dx;
          break;
        }
        if (clearAt(-dx)) {
          shift = -dx;
          break;
        }
      }
    }
    placed.push({ ...box, x: box.x + shift });
    return shift;
  });
}
