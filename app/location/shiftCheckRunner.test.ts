import { dismissShiftCheck, getShiftCheck, runShiftCheck, subscribeShiftCheck } from './shiftCheckRunner';

const deps = (report: object, reachable: boolean | Promise<boolean>) => ({
  readiness: { readReadiness: () => Promise.resolve(report), canOpenSettings: () => true },
  reachable: () => Promise.resolve(reachable),
});

afterEach(() => dismissShiftCheck());

describe('the shift check', () => {
  it('lists what is missing, and a newer check replaces a slower older one', async () => {
    const seen: string[] = [];
    const stop = subscribeShiftCheck(() => seen.push(getShiftCheck().status));
    let answerSlow: (ok: boolean) => void = () => {};
    const slow = runShiftCheck(deps({ notifications: false }, new Promise((r) => (answerSlow = r))));
    await runShiftCheck(deps({ location: 'whenInUse' }, true));
    answerSlow(false);
    await slow;
    expect(getShiftCheck()).toEqual({
      status: 'done',
      items: [{ id: 'location', text: 'shiftCheck.backgroundLocation', settings: 'app' }],
    });
    expect(seen).toEqual(['checking', 'checking', 'done']);
    stop();
  });

  it('a phone that cannot answer lists nothing it does not know; closing hides it', async () => {
    await runShiftCheck({
      readiness: {
        readReadiness: () => Promise.reject(new Error('no module')),
        canOpenSettings: () => false,
      },
      reachable: () => Promise.reject(new Error('offline')),
    });
    expect(getShiftCheck()).toEqual({ status: 'done', items: [] });
    dismissShiftCheck();
    expect(getShiftCheck()).toEqual({ status: 'idle' });
  });
});
