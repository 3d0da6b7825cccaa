import { call, signIn } from '../devserver/testing';

// Straight to the devserver's driver API, the way the app talks to it: for putting a demo
// driver back as it was after a test changed it through the app.

type Who = { email: string; password: string };

export async function restorePassword(baseURL: string, who: Who, current: string): Promise<void> {
  let me;
  try {
    me = await signIn(baseURL, { email: who.email, password: current });
  } catch {
    return; // never changed
  }
  const answer = await call(baseURL, 'change_password', {
    language_slug: 'en',
    user_id: me.id,
    token: me.phone,
    old_password: current,
    password: who.password,
    confirm_password: who.password,
  });
  if (answer.body.status !== 1) throw new Error(`password not restored: ${JSON.stringify(answer.body)}`);
}

export async function restoreProfile(
  baseURL: string,
  who: Who,
  profile: { firstName: string; lastName: string; phone: string },
): Promise<void> {
  const me = await signIn(baseURL, who);
  const answer = await call(baseURL, 'edit_profile', {
    user_id: me.id,
    first_name: profile.firstName,
    last_name: profile.lastName,
    language_slug: 'en',
    phone_number: profile.phone,
    phone: profile.phone,
    mobile: profile.phone,
  });
  if (answer.body.status !== 1) throw new Error(`profile not restored: ${JSON.stringify(answer.body)}`);
}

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
