import { DEMO_USERS } from '../src/db/demo-users.ts';

/** Signs the first demo user in at `base` (…/api/v1); the headers of that user's requests. */
export async function demoSession(base: string, apiKey: string): Promise<Record<string, string>> {
  const user = DEMO_USERS[0]!;
  const login = await fetch(`${base}/authenticate`, {
    method: 'POST',
    headers: { 'x-authorization': apiKey, 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: user.phone, password: user.password }),
  });
  const { token } = (await login.json()) as { token: string };
  return { 'x-authorization': apiKey, authorization: `Bearer ${token}` };
}
