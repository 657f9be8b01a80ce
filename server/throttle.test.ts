import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_JOURNEY_LOGIN } from './test-accounts';
import { addressKey, DEFAULT_THROTTLE, SignInThrottle, type Attempt } from './throttle';
import { FIXED_NOW, LOGIN, login, testServer, type Json } from './test-helpers';

const MINUTE = 60_000;
const WRONG = { ...LOGIN, password: 'not-the-password' };
const UNKNOWN = { username_or_email: 'nobody.here@students.quenvale.example', password: 'not-the-password' };
const LOCKED_15 = 'Too many failed sign-in attempts. Try again in 15 minutes.';

/** A server whose clock the test moves, without the delays (their lengths are tested apart). */
async function throttled(limits: Parameters<typeof testServer>[0] = {}) {
  let clock = FIXED_NOW.getTime();
  const app = await testServer({ now: () => new Date(clock), throttle: { delayMs: 0 }, ...limits });
  servers.push(app);
  return { app, advance: (ms: number) => (clock += ms) };
}

const servers: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** What a client can see of a reply, but its date. */
const seen = (res: LightMyRequestResponse) => ({
  status: res.statusCode,
  retryAfter: res.headers['retry-after'],
  body: res.json<Json>(),
});

async function fail(app: FastifyInstance, times: number, body: unknown = WRONG, address?: string) {
  const replies = [];
  for (let i = 0; i < times; i++) replies.push(seen(await login(app, body, undefined, address)));
  return replies;
}

// Every attempt checks a password hash (scrypt), and the files share the CPU: generous time-outs.
describe('sign-in throttling', { timeout: 30_000 }, () => {
  it.each([
    ['an account', WRONG, LOGIN],
    ['an unknown login', UNKNOWN, { ...UNKNOWN, password: LOGIN.password }],
  ])(
    'locks %s for 15 minutes at the fifth failure; the right password waits the lock out',
    async (_c, wrong, right) => {
      const { app, advance } = await throttled();
      const invalid = {
        status: 401,
        retryAfter: undefined,
        body: { message: 'Invalid username/email or password' },
      };
      expect(await fail(app, 4, wrong)).toEqual(Array(4).fill(invalid));
      expect(seen(await login(app, wrong))).toEqual({
        status: 429,
        retryAfter: '900',
        body: { message: LOCKED_15 },
      });
      expect(seen(await login(app, right))).toEqual({
        status: 429,
        retryAfter: '900',
        body: { message: LOCKED_15 },
      });
      advance(10 * MINUTE + 1);
      expect(seen(await login(app, right))).toEqual({
        status: 429,
        retryAfter: '300',
        body: { message: 'Too many failed sign-in attempts. Try again in 5 minutes.' },
      });
      advance(5 * MINUTE);
      const after = await login(app, right);
      expect(after.statusCode).toBe(right === LOGIN ? 200 : 401);
    },
  );

  it('answers an account and an unknown login alike at every step', async () => {
    const { app } = await throttled();
    const known = await fail(app, 7, WRONG);
    const unknown = await fail(app, 7, UNKNOWN);
    expect(unknown).toEqual(known);
    expect(known.map((r) => r.status)).toEqual([401, 401, 401, 401, 429, 429, 429]);
  });

  it('counts every login of one account together: e-mail, username, registration number, any letter case', async () => {
    const { app } = await throttled();
    const logins = ['amina.okafor@students.quenvale.example', 'AMINA.OKAFOR', 'qv-2025-0142', 'QV-2025-0142'];
    for (const who of logins) await login(app, { username_or_email: who, password: 'wrong-pass' });
    expect((await login(app, { username_or_email: 'Amina.Okafor', password: 'wrong-pass' })).statusCode).toBe(
      429,
    );
    expect((await login(app, LOGIN)).statusCode).toBe(429);
  });

  it('starts the count afresh after a success', async () => {
    const { app } = await throttled();
    await fail(app, 4);
    expect((await login(app, LOGIN)).statusCode).toBe(200);
    expect((await fail(app, 5)).map((r) => r.status)).toEqual([401, 401, 401, 401, 429]);
  });

  it('forgets failures older than 15 minutes', async () => {
    const { app, advance } = await throttled();
    await fail(app, 4);
    advance(15 * MINUTE);
    expect((await fail(app, 4)).map((r) => r.status)).toEqual([401, 401, 401, 401]);
    expect((await login(app, LOGIN)).statusCode).toBe(200);
  });

  it('counts neither malformed requests nor refused content types', async () => {
    const { app } = await throttled();
    for (let i = 0; i < 6; i++) {
      expect((await login(app, { username_or_email: 'QV-2025-0142' })).statusCode).toBe(400);
      const plain = await app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'text/plain' },
        payload: JSON.stringify(WRONG),
      });
      expect(plain.statusCode).toBe(415);
    }
    expect((await login(app, LOGIN)).statusCode).toBe(200);
  });

  it('locks an account at the guessing address only: the student signs in from another, over and over', async () => {
    const { app, advance } = await throttled();
    const attacker = '203.0.113.66';
    for (let round = 0; round < 3; round++) {
      const guesses = await fail(app, 5, WRONG, attacker);
      expect(guesses.map((r) => r.status)).toEqual([401, 401, 401, 401, 429]);
      expect((await login(app, LOGIN, undefined, attacker)).statusCode).toBe(429);
      expect((await login(app, LOGIN, undefined, '198.51.100.7')).statusCode).toBe(200);
      advance(15 * MINUTE);
    }
    expect((await login(app, { username_or_email: 'liam.carter', password: 'Welcome123' })).statusCode).toBe(
      200,
    );
  });

  it('refuses no right password from a shared address, however many failures it has', async () => {
    const { app } = await throttled();
    const school = '192.0.2.10';
    const typos = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(app, { username_or_email: `guess${i}@example.org`, password: 'Welcome123' }, undefined, school),
      ),
    );
    expect(typos.map((r) => r.statusCode)).toEqual(Array(60).fill(401));
    expect((await login(app, LOGIN, undefined, school)).statusCode).toBe(200);
  });

  it('lets six students sign in at once from an address with 45 recent failures', async () => {
    const { app } = await throttled();
    const school = '192.0.2.30';
    for (let i = 0; i < 45; i++)
      await login(app, { username_or_email: `typo${i}@example.org`, password: 'x' }, undefined, school);
    const students = [
      'amina.okafor',
      'liam.carter',
      'noah.mensah',
      'zara.ibrahim',
      'staff.office',
      'address.check',
    ];
    const replies = await Promise.all(
      students.map((who) =>
        login(app, { username_or_email: who, password: 'Welcome123' }, undefined, school),
      ),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
  });

  it('lets one account sign in from eight devices at the same moment', async () => {
    const { app } = await throttled();
    const together = await Promise.all(Array.from({ length: 8 }, () => login(app, LOGIN)));
    expect(together.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    const apart = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(app, LOGIN, undefined, `198.51.100.${20 + i}`)),
    );
    expect(apart.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
  });

  it('counts a failure only once its password check has failed', async () => {
    const { app } = await throttled();
    // Four wrong and four right at once: the right ones are never counted as failures.
    const mixed = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(app, i % 2 === 0 ? WRONG : LOGIN)),
    );
    expect(mixed.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 401, 401, 401, 401]);
    expect((await login(app, LOGIN)).statusCode).toBe(200);
  });

  it('lets at most five guesses sent at once reach the password check', async () => {
    const { app } = await throttled();
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(app, WRONG)));
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(4);
    expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
    expect((await login(app, LOGIN)).statusCode).toBe(429);
  });

  it('has the lock journey account in test mode only', async () => {
    const journey = { username_or_email: LOCK_JOURNEY_LOGIN, password: LOGIN.password };
    const { app } = await throttled();
    expect((await login(app, journey)).statusCode).toBe(200);
    const normal = await testServer({ testMode: false });
    servers.push(normal);
    expect((await login(normal, journey)).statusCode).toBe(401);
  });

  it('tells a short lock in whole minutes and seconds', async () => {
    const { app, advance } = await throttled({ throttle: { delayMs: 0, lockMs: 3_000 } });
    await fail(app, 4);
    expect(seen(await login(app, WRONG))).toEqual({
      status: 429,
      retryAfter: '3',
      body: { message: 'Too many failed sign-in attempts. Try again in 1 minute.' },
    });
    advance(3_000);
    expect((await login(app, LOGIN)).statusCode).toBe(200);
  });
});

describe('SignInThrottle', () => {
  const at = FIXED_NOW;
  const admit = async (
    throttle: SignInThrottle,
    account: string,
    address = '192.0.2.1',
  ): Promise<Attempt> => {
    const admission = await throttle.begin(account, address);
    if (admission.refused) throw new Error('refused');
    return admission.attempt;
  };

  it('slows the account as a whole: the waits grow with its failures from any address, up to 10 s', async () => {
    const throttle = new SignInThrottle(DEFAULT_THROTTLE, () => at);
    const delays: number[] = [];
    for (let i = 0; i < 10; i++) {
      const attempt = await admit(throttle, 'user 142', `203.0.113.${i}`);
      delays.push(attempt.delayMs);
      throttle.failed(attempt);
      attempt.release();
    }
    expect(delays).toEqual([0, 0, 250, 500, 1000, 2000, 4000, 8000, 10_000, 10_000]);
  });

  it('takes guesses at once from addresses that already failed one after another, the wait apart', async () => {
    const throttle = new SignInThrottle(DEFAULT_THROTTLE, () => at);
    const addresses = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
    for (const address of addresses) {
      const attempt = await admit(throttle, 'user 142', address);
      throttle.failed(attempt);
      attempt.release();
    }
    // Three failures: each attempt waits 500 ms, and the three at once take turns.
    const waits = await Promise.all(
      addresses.map(async (a) => (await admit(throttle, 'user 142', a)).delayMs),
    );
    expect(waits).toEqual([500, 1000, 1500]);
    // An address that never failed for the account is not held behind them.
    expect((await admit(throttle, 'user 142', '198.51.100.7')).delayMs).toBe(500);
  });

  it('checks the attempts of one account from one address one at a time', async () => {
    const throttle = new SignInThrottle(DEFAULT_THROTTLE, () => at);
    const first = await admit(throttle, 'user 142');
    let secondIn = false;
    const second = admit(throttle, 'user 142').then((attempt) => {
      secondIn = true;
      return attempt;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(secondIn).toBe(false);
    first.release();
    expect((await second).delayMs).toBe(0);
  });

  it('answers the failures of a busy address slowly, one after another, and never a success', async () => {
    const throttle = new SignInThrottle({ ...DEFAULT_THROTTLE, addressFailures: 3 }, () => at);
    const holds: number[] = [];
    for (let i = 0; i < 5; i++) {
      const attempt = await admit(throttle, `login guess${i}`);
      holds.push(throttle.failed(attempt).holdMs);
      attempt.release();
    }
    expect(holds).toEqual([0, 0, 250, 500, 750]);
    const right = await admit(throttle, 'user 142');
    expect(right.delayMs).toBe(0);
    throttle.succeeded(right);
  });

  it('never drops a live lock to make room; the table stays within its bound', async () => {
    const throttle = new SignInThrottle({ ...DEFAULT_THROTTLE, maxKeys: 50 }, () => at);
    for (let i = 0; i < 5; i++) {
      const attempt = await admit(throttle, 'user 142', '203.0.113.66');
      throttle.failed(attempt);
      attempt.release();
    }
    expect((await throttle.begin('user 142', '203.0.113.66')).refused).toBe(true);
    for (let i = 0; i < 500; i++) {
      const attempt = await admit(throttle, `login flood${i}`, `10.0.${i >> 8}.${i & 255}`);
      throttle.failed(attempt);
      attempt.release();
    }
    expect(throttle.size).toBeLessThanOrEqual(50);
    expect((await throttle.begin('user 142', '203.0.113.66')).refused).toBe(true);
  });

  it('keeps no login text, only hashes of the keys', async () => {
    const throttle = new SignInThrottle(DEFAULT_THROTTLE, () => at);
    const attempt = await admit(throttle, 'login typed-my-password-here');
    throttle.failed(attempt);
    attempt.release();
    const held = JSON.stringify([...(throttle as unknown as { counters: Map<string, unknown> }).counters]);
    expect(held).not.toContain('typed-my-password-here');
    expect(held).not.toContain('192.0.2.1');
    // The account, the address, and the two together.
    expect(throttle.size).toBe(3);
  });

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:ffff::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
