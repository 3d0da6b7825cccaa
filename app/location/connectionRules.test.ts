/*
 * Checks the two connection rules as tables, one row per case. Both rules are pure functions, so a
 * row holds the full input and the expected answer, and needs no service, timer or network.
 */
import {
  noConnectionStep,
  sendOnConnectivity,
  type HeldFixUpload,
  type UploadOutcome,
} from './connectionRules';

describe('the no-connection alert', () => {
  // Columns: the row's name, armed before the upload, its outcome, whether anyone hears the alert,
  // and the expected step. The armed value returned is what the next upload would start from.
  test.each<[string, boolean, UploadOutcome, boolean, { alert: boolean; armed: boolean }]>([
    ['the first offline upload of a spell tells', true, 'offline', true, { alert: true, armed: false }],
    ['the ones after it stay quiet', false, 'offline', true, { alert: false, armed: false }],
    ['a fix sent ends the spell', false, 'sent', true, { alert: false, armed: true }],
    ['a refused fix did not go through: still quiet', false, 'refused', true, { alert: false, armed: false }],
    ['a refusal does not use up the next alert', true, 'refused', true, { alert: false, armed: true }],
    [
      'with nobody to hear it, the spell is still to be told',
      true,
      'offline',
      false,
      { alert: false, armed: true },
    ],
  ])('%s', (_name, armed, outcome, heard, expected) => {
    expect(noConnectionStep(armed, outcome, heard)).toEqual(expected);
  });
});

describe('a fix sent when the connection is back', () => {
  // Columns: the row's name, the previous report, the present one, the held fix's state, and
  // whether to send. An undefined previous report is not a gap; only false is, which is why the
  // first report of a launch leaves a waiting fix alone.
  test.each<[string, boolean | undefined, boolean, HeldFixUpload | undefined, boolean]>([
    ['the newest failed: sent', false, true, 'failed', true],
    ['the newest failed, the network changed without a gap: sent', true, true, 'failed', true],
    ['the newest waits for its slot after a gap: sent now', false, true, 'waiting', true],
    ['the newest waits for its slot, no gap: it keeps its slot', true, true, 'waiting', false],
    ['the first report of a launch does not jump the slot', undefined, true, 'waiting', false],
    ['already on its way', false, true, 'sending', false],
    ['already sent', false, true, 'sent', false],
    ['no fix held', false, true, undefined, false],
    ['the connection went: nothing', true, false, 'failed', false],
  ])('%s', (_name, previous, connected, held, expected) => {
    expect(sendOnConnectivity(previous, connected, held)).toBe(expected);
  });
});
