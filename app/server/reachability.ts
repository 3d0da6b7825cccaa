import { BASE_URL } from '@/services/config';

/** Long enough for a slow cell, short enough that the shift check does not hang on a dead one. */
export const REACHABILITY_TIMEOUT_MS = 8_000;

/**
 * Whether the platform's server answers at all. Any HTTP answer counts, a refusal included:
 * the question is whether a request gets through, not whether this one is valid.
 */
export async function isServerReachable(timeoutMs = REACHABILITY_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(BASE_URL, { method: 'HEAD', signal: controller.signal, cache: 'no-store' });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
