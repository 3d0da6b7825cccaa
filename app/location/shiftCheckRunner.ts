import { shiftReadiness } from '@/platform/shiftReadiness';
import { isServerReachable } from '@/server/reachability';

import { shiftCheckItems, type ShiftCheckItem } from './shiftCheck';

export type ShiftCheckState =
  { status: 'idle' } | { status: 'checking' } | { status: 'done'; items: ShiftCheckItem[] };

export type ShiftCheckDeps = {
  readiness: Pick<typeof shiftReadiness, 'readReadiness' | 'canOpenSettings'>;
  reachable: () => Promise<boolean>;
};

const defaultDeps: ShiftCheckDeps = { readiness: shiftReadiness, reachable: isServerReachable };

let state: ShiftCheckState = { status: 'idle' };
let run = 0;
const listeners = new Set<() => void>();

function set(next: ShiftCheckState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export function getShiftCheck(): ShiftCheckState {
  return state;
}

export function subscribeShiftCheck(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Checks what a shift needs and keeps the list for the card. It informs and never blocks: the
 * availability switch has already done its work. A newer check replaces an older one's answer.
 */
export async function runShiftCheck(deps: ShiftCheckDeps = defaultDeps): Promise<void> {
  const mine = ++run;
  set({ status: 'checking' });
  const [report, reachable] = await Promise.all([
    deps.readiness.readReadiness().catch(() => ({})),
    deps.reachable().catch(() => undefined),
  ]);
  if (mine !== run) return;
  set({ status: 'done', items: shiftCheckItems(report, reachable, deps.readiness.canOpenSettings) });
}

/** The driver closed the card, or the session ended. */
export function dismissShiftCheck(): void {
  run += 1;
  set({ status: 'idle' });
}

let startDecided = false;

/**
 * The first current-orders answer of a sign-in: a driver already online with an order on the
 * road is mid-shift (a restart, a crash) and gets the check the switch would have run.
 */
export function checkShiftAtStart(online: boolean, ongoing: boolean, deps?: ShiftCheckDeps): void {
  if (startDecided) return;
  startDecided = true;
  if (online && ongoing) void runShiftCheck(deps);
}

/** The sign-in is over: the card goes, and the next sign-in decides its own start. */
export function endShiftCheck(): void {
  startDecided = false;
  dismissShiftCheck();
}
