// `npx tsx bench/login-timing.ts`: does a sign-in with an unknown address answer faster than
// one with a known address and a wrong password? If it did, addresses could be probed by the
// clock. Real HTTP against a fresh devserver in this process, interleaved so that any drift of
// the machine hits both kinds alike; prints both medians and their ratio (1.00 is the goal,
// anything within 2× is far below what a network lets one measure).
import { call, DEMO, freshServer } from '../devserver/testing';

import { goalMissed, median, size } from './measure';

const ROUNDS = size(40, 3);
const WARM = size(5, 1);

async function timed(base: string, email: string): Promise<number> {
  const started = process.hrtime.bigint();
  const r = await call(base, 'login', {
    language_slug: 'en',
    Email: email,
    Password: 'Wrong#0000',
    firebase_token: '',
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (r.body.status !== 0 || !/incorrect/.test(String(r.body.message))) {
    throw new Error(`unexpected answer: ${JSON.stringify(r.body)}`);
  }
  return ms;
}

async function main(): Promise<void> {
  // Limits out of the way: this measures the work of an attempt, not the refusal of too many.
  const t = await freshServer({ authLimitPerEmail: 10_000, authLimitPerAddress: 10_000 });
  try {
    for (let i = 0; i < WARM; i++) {
      await timed(t.url, DEMO.email);
      await timed(t.url, `warm${i}@brimlo.ca`);
    }
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      known.push(await timed(t.url, DEMO.email));
      unknown.push(await timed(t.url, `nobody${i}@brimlo.ca`));
    }
    const k = median(known);
    const u = median(unknown);
    console.log(`rounds                            ${ROUNDS} of each, interleaved`);
    console.log(`known address, wrong password    ${k.toFixed(2)} ms (median)`);
    console.log(`unknown address                  ${u.toFixed(2)} ms (median)`);
    console.log(`ratio unknown / known            ${(u / k).toFixed(2)}`);
    if (u / k < 0.5 || u / k > 2) goalMissed();
  } finally {
    await t.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
