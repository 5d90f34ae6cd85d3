/**
 * The citizen the bench's backends seed as their demo account: set here, so that changed
 * defaults do not matter.
 */
export const CITIZEN = { email: 'bench-citizen@nayorin.test', password: 'bench-citizen-2026' };

/** The settings that make a backend seed the bench citizen. */
export const CITIZEN_ENV = {
  NAYORIN_DEMO_EMAIL: CITIZEN.email,
  NAYORIN_DEMO_PASSWORD: CITIZEN.password,
};

/** Signs the bench citizen in at `origin`; gives the token. */
export async function signInCitizen(origin) {
  const answer = await fetch(`${origin}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...CITIZEN, device_name: 'Nayorin bench' }),
  });
  const body = await answer.json();
  if (!answer.ok || !body.token)
    throw new Error(`The bench citizen could not sign in: ${answer.status}.`);
  return body.token;
}
