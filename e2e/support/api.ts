// The stand-in's API asked directly, as the journeys check what the server holds: a
// student's data answers only that student's session, so the request context signs in first
// (it keeps the session cookie for the requests after).
import { expect, type APIRequestContext } from '@playwright/test';
import { AMINA, PASSWORD } from './accounts';

export async function signInApi(request: APIRequestContext, login = AMINA): Promise<void> {
  const reply = await request.post('/api/login', {
    data: { username_or_email: login, password: PASSWORD },
  });
  expect(reply.status(), await reply.text()).toBe(200);
}
