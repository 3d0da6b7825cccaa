import type { RequestFailed } from '@/server/webService';

import { createLanguageChoice, type LanguageChoiceDeps } from './languageChoice';

/**
 * 'none' calls neither callback, which leaves the choice in flight; a `RequestFailed` is handed to
 * the failure callback as it is.
 */
type Answer = 'ok' | RequestFailed | 'none';

function setup(current: string, connected: boolean, answer: Answer, writeFails = false) {
  const steps: string[] = [];
  const deps: LanguageChoiceDeps = {
    currentLanguage: () => current,
    checkConnection: (cb) => cb(connected),
    sendUserLanguage: (code, ok, fail) => {
      // Noted before the answer is given, because `ok` and `fail` run the following steps at once
      // and would otherwise be listed ahead of the request.
      steps.push(`send ${code}`);
      if (answer === 'ok') ok();
      else if (answer !== 'none') fail(answer);
    },
    setLocale: (code) => steps.push(`locale ${code}`),
    saveLanguage: (code, ok, fail) => {
      steps.push(`store ${code}`);
      // Both branches lead to `restartApp`, so 'restart' follows 'store fr' whether or not the
      // write succeeds.
      if (writeFails) fail(new Error('disk full'));
      else ok();
    },
    restartApp: () => steps.push('restart'),
    showNoInternetAlert: () => steps.push('no-connection alert'),
    showDialogue: (message) => steps.push(`alert ${message}`),
    generalError: () => 'Something went wrong',
  };
  return { choice: createLanguageChoice(deps), steps };
}

describe('choosing a language', () => {
  // The columns after the name are the current language, connected, the answer, whether the write
  // fails, and the steps expected when 'fr' is chosen.
  test.each<[string, string, boolean, Answer, boolean, string[]]>([
    [
      'the server takes it: applied, stored, restarted',
      'en',
      true,
      'ok',
      false,
      ['send fr', 'locale fr', 'store fr', 'restart'],
    ],
    [
      'a failed write still restarts in the language applied',
      'en',
      true,
      'ok',
      true,
      ['send fr', 'locale fr', 'store fr', 'restart'],
    ],
    [
      'offline: the no-connection alert and nothing changes',
      'en',
      false,
      'ok',
      false,
      ['no-connection alert'],
    ],
    [
      'refused: the server’s words, nothing changes',
      'en',
      true,
      { kind: 'failed', reason: 'server', message: 'Unknown language' },
      false,
      ['send fr', 'alert Unknown language'],
    ],
    [
      'no answer in time: the general words, nothing changes',
      'en',
      true,
      { kind: 'failed', reason: 'timeout', message: 'not for the driver' },
      false,
      ['send fr', 'alert Something went wrong'],
    ],
    [
      'the server out of reach: the no-connection alert, nothing changes',
      'en',
      true,
      { kind: 'failed', reason: 'offline' },
      false,
      ['send fr', 'no-connection alert'],
    ],
    ['the language in use: nothing at all', 'fr', true, 'ok', false, []],
    [
      'no answer yet (a forced sign-out answers neither way): no restart',
      'en',
      true,
      'none',
      false,
      ['send fr'],
    ],
  ])('%s', (_name, current, connected, answer, writeFails, expected) => {
    const { choice, steps } = setup(current, connected, answer, writeFails);
    choice.onLanguageSelection('fr');
    // The whole list is compared, so a step too many fails the row just as a missing one does.
    expect(steps).toEqual(expected);
  });

  test('a second choice while the first is on its way sends nothing; after a refusal one may choose again', () => {
    // With no answer the in-flight flag stays set, so the second call returns before it even
    // checks the connection.
    const waiting = setup('en', true, 'none');
    waiting.choice.onLanguageSelection('fr');
    waiting.choice.onLanguageSelection('fr');
    expect(waiting.steps).toEqual(['send fr']);

    const refused = setup('en', true, { kind: 'failed', reason: 'server', message: 'No' });
    // A refusal clears the flag before the alert, so the second call goes the full way again and
    // the list holds two sends and two alerts.
    refused.choice.onLanguageSelection('fr');
    refused.choice.onLanguageSelection('fr');
    expect(refused.steps).toEqual(['send fr', 'alert No', 'send fr', 'alert No']);
  });
});
