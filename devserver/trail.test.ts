import { recentTrail, recordPosition, trailLength } from './trail';
import { call, DEMO, DEMO2, freshServer, signIn, type TestServer } from './testing';

// The positions table keeps each driver's last reports only, however many arrive.

let t: TestServer;

beforeAll(async () => {
  t = await freshServer({ trailLength: 5 });
});
afterAll(() => t.close());

test('over HTTP, a driver keeps the last reports with their times, and the other driver loses none', async () => {
  const alex = await signIn(t.url, DEMO);
  const marie = await signIn(t.url, DEMO2);
  const report = (who: typeof alex, i: number) =>
    call(t.url, 'driver-tracking', {
      token: who.phone,
      user_id: who.id,
      latitude: 45 + i / 1000,
      longitude: -73.6,
    });
  await report(marie, 0);
  await report(marie, 1);
  for (let i = 0; i < 12; i++) expect((await report(alex, i)).body.status).toBe(1);
  const kept = recentTrail(t.server.db, alex.id, 100);
  expect(kept.map((p) => p.latitude)).toEqual([45.007, 45.008, 45.009, 45.01, 45.011]);
  expect(kept.every((p) => typeof p.at === 'number' && p.at > 0)).toBe(true);
  expect(trailLength(t.server.db, marie.id)).toBe(2);
});

test('the trail stays bounded after 100,000 positions, the newest kept, whatever the clock does', () => {
  const db = t.server.db;
  const driver = 2;
  const write = db.transaction((from: number, to: number) => {
    // The clock runs backwards half the time: pruning must go by arrival, not by time.
    for (let i = from; i < to; i++)
      recordPosition(db, driver, i / 1e6, -73.6, i % 2 ? 1e12 - i : 1e12 + i, 1000);
  });
  for (let from = 0; from < 100_000; from += 10_000) write(from, from + 10_000);
  expect(trailLength(db, driver)).toBe(1000);
  const kept = recentTrail(db, driver, 1000);
  expect(kept[0].latitude).toBeCloseTo(99_000 / 1e6, 9);
  expect(kept[999].latitude).toBeCloseTo(99_999 / 1e6, 9);
  expect(db.prepare('SELECT last_lat FROM drivers WHERE id = ?').get(driver)).toEqual({
    last_lat: 99_999 / 1e6,
  });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
});
