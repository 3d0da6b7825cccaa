// Request envelope (encrypt + Base64) and answer unwrapping (Base64 + JSON) for our envelope, the
// same envelope on crypto-js, and on Node's native crypto, measured in one run.
// Run: npx tsx bench/envelope.ts
import { createCipheriv } from 'node:crypto';

import CryptoJS from 'crypto-js';

import { buildRequestEnvelope, createRequestCipher, unwrapResponse } from '../app/server/envelope';
import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';

import { encodedAnswer, orderListAnswer, parameterRecord } from './envelopeFixtures';
import { median, rate as rateOf } from './measure';

/**
 * With the defaults a report takes about 9.6 s: 15 rounds of three contenders at 200 ms, plus one
 * warm-up pass.
 */
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

// Each call is a few microseconds: look at the clock every 16.
const rate = (run: () => unknown, ms: number) => rateOf(run, ms, 16);

// Rounds interleave the contenders (in rotating order), so a busy moment on a shared machine hits
// all three alike; ratios are taken within each round, then their median reported.
function measure(ours: () => unknown, cryptoJs: () => unknown, native: () => unknown) {
  // The order here fixes the indexes used below: 0 is ours, 1 is crypto-js, 2 is native.
  const runs = [ours, cryptoJs, native];
  // A warm-up pass whose rates are thrown away, so that compiling hot code does not count against
  // the first round.
  for (const run of runs) rate(run, ROUND_MS);
  const rates: number[][] = [[], [], []];
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < runs.length; k++) {
      // Round 0 runs 0, 1, 2; round 1 runs 1, 2, 0; round 2 runs 2, 0, 1. Each contender still
      // runs once per round, so `rates[i][r]` always belongs to round r, which the ratios below
      // depend on.
      const i = (r + k) % runs.length;
      rates[i].push(rate(runs[i], ROUND_MS));
    }
  }
  // The median of the ratios may differ from the ratio of the printed medians. Rates of 100, 200,
  // 400 against 50, 10, 40 give ratios 2, 20, 10 and so a median of 10, although 200 / 40 is 5.
  return {
    ours: median(rates[0]),
    cryptoJs: median(rates[1]),
    native: median(rates[2]),
    vsCryptoJs: median(rates[0].map((v, r) => v / rates[1][r])),
    vsNative: median(rates[0].map((v, r) => v / rates[2][r])),
  };
}

// Same envelope three ways.
const oursCipher = createRequestCipher(DEV_AES_KEY, DEV_AES_IV);
/**
 * The cipher is created once, outside the timed function, so its setup is not part of the rate.
 * Likewise the other two contenders parse their hex keys beforehand.
 */
const oursSeal = () => buildRequestEnvelope(oursCipher, parameterRecord);

const cjsKey = CryptoJS.enc.Hex.parse(DEV_AES_KEY);
const cjsIv = CryptoJS.enc.Hex.parse(DEV_AES_IV);
/**
 * The encoder is named explicitly because a crypto-js word array turns into hex by default, which
 * would not match the other two envelopes.
 */
const cryptoJsSeal = () => ({
  encryptedData: CryptoJS.AES.encrypt(JSON.stringify(parameterRecord), cjsKey, {
    iv: cjsIv,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Base64),
  isEncryptionActive: true,
});

const nodeKey = Buffer.from(DEV_AES_KEY, 'hex');
const nodeIv = Buffer.from(DEV_AES_IV, 'hex');
const nativeSeal = () => {
  // A Node cipher cannot be used again after `final()`, so every call needs a new one and its
  // creation is part of the native rate. Padding is left at Node's default, PKCS#7, the same as
  // crypto-js is told to use.
  const cipher = createCipheriv('aes-128-cbc', nodeKey, nodeIv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(parameterRecord), 'utf8'), cipher.final()]);
  return { encryptedData: sealed.toString('base64'), isEncryptionActive: true };
};

const answer = orderListAnswer(60);
/**
 * Built once, untimed. Each unwrap then parses this outer JSON itself, so that cost is shared by
 * all three.
 */
const bodyText = JSON.stringify({ isEncryptionActive: 1, encryptedResponse: encodedAnswer(answer) });

const oursUnwrap = () => unwrapResponse(JSON.parse(bodyText));
const cryptoJsUnwrap = () => {
  const body = JSON.parse(bodyText) as { encryptedResponse: string };
  // Latin-1 is enough here because encodedAnswer has escaped everything beyond ASCII; raw UTF-8 in
  // the answer would come out garbled.
  return JSON.parse(CryptoJS.enc.Latin1.stringify(CryptoJS.enc.Base64.parse(body.encryptedResponse)));
};
const nativeUnwrap = () => {
  const body = JSON.parse(bodyText) as { encryptedResponse: string };
  return JSON.parse(Buffer.from(body.encryptedResponse, 'base64').toString('latin1'));
};

// The three must agree before their speeds mean anything.
const sealed = [oursSeal(), cryptoJsSeal(), nativeSeal()].map((e) => e.encryptedData);
// Comparing text works because key, IV and record are fixed: CBC then gives the same ciphertext on
// every call, and one distinct string means agreement.
if (new Set(sealed).size !== 1) throw new Error('the three envelopes differ: ' + sealed.join(' / '));
const unwrapped = [oursUnwrap(), cryptoJsUnwrap(), nativeUnwrap()].map((p) => JSON.stringify(p));
if (new Set(unwrapped).size !== 1) throw new Error('the three unwrapped answers differ');

const requestBytes = Buffer.byteLength(JSON.stringify(parameterRecord));
/**
 * Measures the decoded JSON text, not the Base64 that travels, which is about a third longer.
 */
const answerBytes = Buffer.byteLength(Buffer.from(encodedAnswer(answer), 'base64'));
const format = (n: number) => Math.round(n).toLocaleString('en-US').padStart(10);

/**
 * The contenders must be passed in this order, since measure labels its results by position.
 */
function report(title: string, ours: () => unknown, cryptoJs: () => unknown, native: () => unknown) {
  const m = measure(ours, cryptoJs, native);
  console.log(title);
  console.log(`  ours       ${format(m.ours)} ops/s`);
  console.log(`  crypto-js  ${format(m.cryptoJs)} ops/s`);
  console.log(`  native     ${format(m.native)} ops/s`);
  console.log(`  ours/crypto-js ${m.vsCryptoJs.toFixed(1)}x   ours/native ${m.vsNative.toFixed(2)}x`);
}

console.log(`Node ${process.version}, ${ROUNDS} interleaved rounds of ${ROUND_MS} ms each, medians\n`);
report(`encrypt + Base64, ${requestBytes}-byte parameter record`, oursSeal, cryptoJsSeal, nativeSeal);
console.log('');
report(
  `unwrap + parse, ${Math.round(answerBytes / 1024)} KB order list (${answer.order_list.length} orders)`,
  oursUnwrap,
  cryptoJsUnwrap,
  nativeUnwrap,
);
