import { call } from '../devserver/testing';

/**
 * What the platform has recorded for a driver, read back through the driver API itself: a sign-in
 * answers with the stored record. No language is sent, so the one on record stays as it is.
 */
export async function recordedDriver(
  baseURL: string,
  who: { email: string; password: string },
): Promise<{ availabilityStatus: number; language_slug: string }> {
  const reply = await call(baseURL, 'login', {
    Email: who.email,
    Password: who.password,
    firebase_token: '',
  });
  if (reply.body.status !== 1) throw new Error(`sign-in refused: ${String(reply.body.message)}`);
  return reply.body.login as { availabilityStatus: number; language_slug: string };
}
