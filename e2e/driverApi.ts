import { call, signIn } from '../devserver/testing';

// Straight to the devserver's driver API, the way the app talks to it: for reading back what a
// test changed through the app.

type Who = { email: string; password: string };

export async function driverRecord(baseURL: string, who: Who): Promise<Record<string, unknown>> {
  return (await signIn(baseURL, who)).record;
}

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
