/*
 * Checks the order of steps when a language is chosen, using fakes that write each call into one
 * shared list. Comparing the whole list proves both the order and that nothing ran twice.
 */
import { onLanguageSelection, type LanguageChoiceDeps } from './languageChoice';

function setup(answer: 'ok' | 'fail' | 'none') {
  const steps: string[] = [];
  const deps: LanguageChoiceDeps = {
    setLocale: (code) => steps.push(`locale ${code}`),
    // Storing fails on purpose in every case, so the expected lists also show that a failed save
    // does not stop the steps after it.
    saveLanguage: (code, _ok, fail) => {
      steps.push(`store ${code}`);
      fail(new Error('ignored'));
    },
    // With 'none' neither callback runs, which leaves the choice waiting without a restart.
    sendUserLanguage: (code, ok, fail) => {
      steps.push(`send ${code}`);
      if (answer === 'ok') ok();
      if (answer === 'fail') fail({ name: 'TypeError', message: 'Network request failed' });
    },
    restartApp: () => steps.push('restart'),
  };
  return { deps, steps };
}

describe('choosing a language', () => {
  test.each(['ok', 'fail'] as const)('applies, stores, tells the server, and restarts (%s)', (answer) => {
    const { deps, steps } = setup(answer);
    onLanguageSelection('fr', deps);
    expect(steps).toEqual(['locale fr', 'store fr', 'send fr', 'restart']);
  });

  test('no restart before the server answers (a forced sign-out answers neither way)', () => {
    const { deps, steps } = setup('none');
    onLanguageSelection('en', deps);
    expect(steps).toEqual(['locale en', 'store en', 'send en']);
  });
});
