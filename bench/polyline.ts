// Decoding a route line into the `{ latitude, longitude }` points the map takes: ours against
// @mapbox/polyline's decoder followed by the conversion its [lat, lng] pairs need, in the same
// run, for a 200-point line (the size of the routes the app really decodes) and a 10,000-point
// one. Run: npx tsx bench/polyline.ts
import polyline from '@mapbox/polyline';

import { decode } from '../app/location/polyline';

import { goalMissed, median, rate, size } from './measure';

const LINES = [200, 10_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? size(15, 1));
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? size(200, 5));

// A drive through a city: small steps, a few blocks at a time, seeded so every run decodes the same line.
function cityLine(count: number): [number, number][] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const points: [number, number][] = [];
  let lat = 45.5;
  let lng = -73.56;
  for (let i = 0; i < count; i++) {
    lat += (random() - 0.5) * 0.002;
    lng += (random() - 0.5) * 0.002;
    points.push([Number(lat.toFixed(5)), Number(lng.toFixed(5))]);
  }
  return points;
}

function race(points: number): void {
  const text = polyline.encode(cityLine(points), 5);
  const ours = () => decode(text, 5);
  const reference = () => polyline.decode(text, 5).map(([latitude, longitude]) => ({ latitude, longitude }));

  // Same points from both, or the race means nothing.
  const a = ours();
  const b = reference();
  if (
    a.length !== points ||
    a.some((p, i) => p.latitude !== b[i].latitude || p.longitude !== b[i].longitude)
  ) {
    throw new Error('the two decoders disagree');
  }

  rate(ours, ROUND_MS);
  rate(reference, ROUND_MS);
  const ratios: number[] = [];
  const oursRates: number[] = [];
  const referenceRates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate who goes first, so a busy moment on the machine hits both alike.
    const first = round % 2 === 0;
    const r1 = first ? rate(ours, ROUND_MS) : rate(reference, ROUND_MS);
    const r2 = first ? rate(reference, ROUND_MS) : rate(ours, ROUND_MS);
    const [o, r] = first ? [r1, r2] : [r2, r1];
    oursRates.push(o);
    referenceRates.push(r);
    ratios.push(o / r);
  }

  console.log(
    `decode of a ${points}-point line (${text.length} characters), ${ROUNDS} rounds of ${ROUND_MS} ms`,
  );
  console.log(
    `  ours:                         ${median(oursRates).toFixed(0)} decodes/s (${(1000 / median(oursRates)).toFixed(3)} ms each)`,
  );
  console.log(
    `  @mapbox/polyline + to points: ${median(referenceRates).toFixed(0)} decodes/s (${(1000 / median(referenceRates)).toFixed(3)} ms each)`,
  );
  const ratio = median(ratios);
  if (ratio < 1) goalMissed();
  console.log(
    `  ratio ours / reference: ${ratio.toFixed(2)} (goal: at least 1.00, ${ratio >= 1 ? 'met' : 'MISSED: the library and a conversion are faster'})`,
  );
}

for (const [i, points] of LINES.entries()) {
  if (i > 0) console.log('');
  race(points);
}
