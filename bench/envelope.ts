// Request envelope (encrypt + Base64) at the sizes the app sends, from a position report to the
// largest form, and answer unwrapping (Base64 + JSON) of an order list: the app's envelope (noble's
// `cbc`, the engine's Base64), the hand-written code it replaced (bench/reference), crypto-js and
// Node's native crypto, measured in one run. Node's engine only: Hermes, which runs the phone app,
// cannot be measured here.
// Run: npx tsx bench/envelope.ts
import { createCipheriv } from 'node:crypto';

import CryptoJS from 'crypto-js';

import { buildRequestEnvelope, createRequestCipher, unwrapResponse } from '../app/server/envelope';
import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';

import {
  encodedAnswer,
  orderListAnswer,
  parameterRecord,
  positionReport,
  recordOfSize,
} from './envelopeFixtures';
import { median, rate as rateOf, size } from './measure';
import * as previous from './reference/handWrittenEnvelope';

const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? size(200, 5));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? size(15, 1));

// Each call is a few microseconds: look at the clock every 16.
const rate = (run: () => unknown, ms: number) => rateOf(run, ms, 16);

type Contender = { name: string; run: () => unknown };

// Rounds interleave the contenders (in rotating order), so a busy moment on a shared machine hits
// all alike; ratios are taken within each round, then their median reported.
function measure(contenders: Contender[]) {
  for (const c of contenders) rate(c.run, ROUND_MS);
  const rates: number[][] = contenders.map(() => []);
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < contenders.length; k++) {
      const i = (r + k) % contenders.length;
      rates[i].push(rate(contenders[i].run, ROUND_MS));
    }
  }
  return contenders.map((c, i) => ({
    name: c.name,
    rate: median(rates[i]),
    // ours against this one, round by round
    oursOver: median(rates[0].map((v, r) => v / rates[i][r])),
  }));
}

const oursCipher = createRequestCipher(DEV_AES_KEY, DEV_AES_IV);
const previousCipher = previous.createRequestCipher(DEV_AES_KEY, DEV_AES_IV);
const cjsKey = CryptoJS.enc.Hex.parse(DEV_AES_KEY);
const cjsIv = CryptoJS.enc.Hex.parse(DEV_AES_IV);
const nodeKey = Buffer.from(DEV_AES_KEY, 'hex');
const nodeIv = Buffer.from(DEV_AES_IV, 'hex');

function sealers(record: unknown): Contender[] {
  return [
    { name: 'ours (noble cbc)', run: () => buildRequestEnvelope(oursCipher, record) },
    { name: 'previous (hand-written)', run: () => previous.buildRequestEnvelope(previousCipher, record) },
    {
      name: 'crypto-js',
      run: () => ({
        encryptedData: CryptoJS.AES.encrypt(JSON.stringify(record), cjsKey, {
          iv: cjsIv,
          mode: CryptoJS.mode.CBC,
          padding: CryptoJS.pad.Pkcs7,
        }).ciphertext.toString(CryptoJS.enc.Base64),
        isEncryptionActive: true,
      }),
    },
    {
      name: 'Node native',
      run: () => {
        const cipher = createCipheriv('aes-128-cbc', nodeKey, nodeIv);
        const sealed = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]);
        return { encryptedData: sealed.toString('base64'), isEncryptionActive: true };
      },
    },
  ];
}

const answer = orderListAnswer(60);
const bodyText = JSON.stringify({ isEncryptionActive: 1, encryptedResponse: encodedAnswer(answer) });
const unwrappers: Contender[] = [
  { name: 'ours', run: () => unwrapResponse(JSON.parse(bodyText)) },
  { name: 'previous (hand-written)', run: () => previous.unwrapResponse(JSON.parse(bodyText)) },
  {
    name: 'crypto-js',
    run: () => {
      const body = JSON.parse(bodyText) as { encryptedResponse: string };
      return JSON.parse(CryptoJS.enc.Latin1.stringify(CryptoJS.enc.Base64.parse(body.encryptedResponse)));
    },
  },
  {
    name: 'Node native',
    run: () => {
      const body = JSON.parse(bodyText) as { encryptedResponse: string };
      return JSON.parse(Buffer.from(body.encryptedResponse, 'base64').toString('latin1'));
    },
  },
];

/** All contenders must give the same answer before their speeds mean anything. */
function agree(contenders: Contender[], pick: (result: unknown) => string, what: string) {
  const results = contenders.map((c) => pick(c.run()));
  if (new Set(results).size !== 1) throw new Error(`the ${what} differ between contenders`);
}

const format = (n: number) => Math.round(n).toLocaleString('en-US').padStart(10);
const sizeOf = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${Math.round(bytes / 1024)} KB`);

function report(title: string, contenders: Contender[]) {
  const results = measure(contenders);
  console.log(title);
  for (const r of results) {
    const against = r === results[0] ? '' : `   ours/this ${r.oursOver.toFixed(2)}x`;
    console.log(`  ${r.name.padEnd(24)} ${format(r.rate)} ops/s${against}`);
  }
}

const records: unknown[] = [
  positionReport,
  parameterRecord,
  recordOfSize(4 * 1024),
  recordOfSize(39 * 1024),
  recordOfSize(64 * 1024),
];

console.log(`Node ${process.version}, ${ROUNDS} interleaved rounds of ${ROUND_MS} ms each, medians`);
console.log('(Hermes, the phone engine, cannot run here: these figures are V8 only)\n');
for (const record of records) {
  const bytes = Buffer.byteLength(JSON.stringify(record));
  const contenders = sealers(record);
  agree(contenders, (e) => (e as { encryptedData: string }).encryptedData, 'envelopes');
  report(`encrypt + Base64, ${sizeOf(bytes)} parameter record (${bytes} bytes)`, contenders);
  console.log('');
}
agree(unwrappers, (p) => JSON.stringify(p), 'unwrapped answers');
const answerBytes = Buffer.byteLength(Buffer.from(encodedAnswer(answer), 'base64'));
report(`unwrap + parse, ${sizeOf(answerBytes)} order list (${answer.order_list.length} orders)`, unwrappers);
