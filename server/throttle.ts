// Sign-in throttling, in memory per server instance. Failures are counted only once a
// password check has failed, within a sliding window, under three keys:
//   - the account at one address: five failures lock that account at that address, so a
//     guesser elsewhere never refuses the student's right password;
//   - the account as a whole: each attempt waits longer the more failures the account has
//     had from anywhere, and addresses that already failed for it take turns, so guesses
//     sent at once from many addresses gain nothing;
//   - the address as a whole: past many failures (a school's shared network after a morning
//     of typos) its failures are answered slowly, one after another; a right password never.
// Attempts of one account from one address are checked one at a time. Keys are hashed: no
// login text or address is kept.
import { createHash } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';

export interface ThrottleLimits {
  /** Failed sign-ins of one account from one address within `windowMs` that lock it there. */
  lockFailures: number;
  /** Failed sign-ins from one address, over any accounts, from which its failures are answered slowly. */
  addressFailures: number;
  windowMs: number;
  lockMs: number;
  /** The account's wait after its second failure; it doubles with each further failure. */
  delayMs: number;
  /** The longest any attempt waits before its check, or any failure before its answer. */
  maxDelayMs: number;
  /** Counters kept at most; a live lock is never dropped to keep within it. */
  maxKeys: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  lockFailures: 5,
  addressFailures: 50,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  delayMs: 250,
  maxDelayMs: 10_000,
  maxKeys: 100_000,
};

/** Failures of an account before its attempts start to wait. */
const FREE_FAILURES = 2;
/** An address's answers slow down a step more with every this many failures past its limit. */
const ADDRESS_STEP = 10;

interface Counter {
  /** Moments (ms) of the failures within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
  /** The account: when the last turn of its failed addresses is due; the address: its last slowed answer. */
  nextAt: number;
}

interface Keys {
  readonly pair: string;
  readonly account: string;
  readonly address: string;
}

/** An attempt let through: wait `delayMs`, check the password, report how it went, then `release`. */
export interface Attempt {
  readonly delayMs: number;
  readonly keys: Keys;
  /** Lets the next attempt of this account from this address in; call once, however it ended. */
  readonly release: () => void;
}

export type Admission = { refused: true; retryAfterMs: number } | { refused: false; attempt: Attempt };

export interface FailureOutcome {
  /** When this failure locked the account at its address: how long the lock lasts. */
  readonly lockMs?: number;
  /** How long to hold the answer (a busy address). */
  readonly holdMs: number;
}

const hashed = (text: string): string => createHash('sha256').update(text).digest('base64url');

/**
 * The address to count a client under: IPv4 as it is (also when mapped into IPv6), IPv6 by
 * its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1] !== undefined && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.split('%')[0]!.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = ip.includes('::')
    ? [...headGroups, ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();
  /** Per account and address: the attempt being checked, which the next one waits for. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => Date,
  ) {}

  /**
   * Starts an attempt for `account` (the account a login resolves to, or the login text
   * itself when it resolves to none) from `address`, once the attempt before it from there
   * has ended: refused while the account is locked at that address.
   */
  async begin(account: string, address: string): Promise<Admission> {
    const keys: Keys = {
      pair: hashed(`pair ${account} ${addressKey(address)}`),
      account: hashed(`account ${account}`),
      address: hashed(`address ${addressKey(address)}`),
    };
    const locked = this.lockLeft(keys.pair);
    if (locked > 0) return { refused: true, retryAfterMs: locked };
    const release = await this.turnOf(keys.pair);
    const at = this.now().getTime();
    const lockLeft = this.lockLeft(keys.pair);
    if (lockLeft > 0) {
      release();
      return { refused: true, retryAfterMs: lockLeft };
    }
    const delay = this.delayFor(this.peek(keys.account, at)?.failures.length ?? 0);
    let delayMs = delay;
    // An address that already failed for this account waits its turn behind the others that did.
    if ((this.peek(keys.pair, at)?.failures.length ?? 0) > 0) {
      const turns = this.counterOf(keys.account, at);
      const due = Math.max(at + delay, turns.nextAt + delay);
      delayMs = due - at;
      if (delayMs > 2 * this.limits.maxDelayMs) {
        release();
        return { refused: true, retryAfterMs: delayMs };
      }
      turns.nextAt = due;
    }
    return { refused: false, attempt: { delayMs, keys, release } };
  }

  /** The password was right: this address's failures for the account are forgotten, there and in its total. */
  succeeded(attempt: Attempt): void {
    const pair = this.counters.get(attempt.keys.pair);
    if (!pair) return;
    this.counters.delete(attempt.keys.pair);
    const account = this.counters.get(attempt.keys.account);
    if (!account) return;
    for (const moment of pair.failures) {
      const index = account.failures.indexOf(moment);
      if (index >= 0) account.failures.splice(index, 1);
    }
  }

  /** The password was wrong: counted under all three keys. */
  failed(attempt: Attempt): FailureOutcome {
    const at = this.now().getTime();
    const { limits } = this;
    const [pair, account, address] = [attempt.keys.pair, attempt.keys.account, attempt.keys.address].map(
      (key) => this.counterOf(key, at),
    ) as [Counter, Counter, Counter];
    for (const counter of [pair, account, address]) counter.failures.push(at);

    let lockMs: number | undefined;
    if (pair.failures.length >= limits.lockFailures) {
      pair.lockedUntil = at + limits.lockMs;
      // After the lock the count starts from zero.
      pair.failures = [];
      lockMs = limits.lockMs;
    }

    let holdMs = 0;
    const past = address.failures.length - limits.addressFailures;
    if (past >= 0) {
      const step = Math.min(limits.delayMs * 2 ** Math.floor(past / ADDRESS_STEP), limits.maxDelayMs);
      const due = Math.max(at + step, address.nextAt + step);
      holdMs = Math.min(due - at, limits.maxDelayMs);
      address.nextAt = at + holdMs;
    }
    return lockMs === undefined ? { holdMs } : { lockMs, holdMs };
  }

  /** The wait before checking an attempt of an account with `failures` in the window. */
  delayFor(failures: number): number {
    if (failures < FREE_FAILURES) return 0;
    return Math.min(this.limits.delayMs * 2 ** (failures - FREE_FAILURES), this.limits.maxDelayMs);
  }

  /** How many keys are held (for tests). */
  get size(): number {
    return this.counters.size;
  }

  private lockLeft(key: string): number {
    const counter = this.counters.get(key);
    return counter ? Math.max(0, counter.lockedUntil - this.now().getTime()) : 0;
  }

  /** Waits for the attempt before this one of the same key; resolves with the release of this one. */
  private async turnOf(key: string): Promise<() => void> {
    const before = this.turns.get(key);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const chained = (before ?? Promise.resolve()).then(() => mine);
    this.turns.set(key, chained);
    if (before) await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
      if (this.turns.get(key) === chained) this.turns.delete(key);
    };
  }

  /** The counter of `key` with the window applied, or undefined when there is none. */
  private peek(key: string, at: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (!counter) return undefined;
    const since = at - this.limits.windowMs;
    if (counter.failures.length > 0 && counter.failures[0]! <= since)
      counter.failures = counter.failures.filter((t) => t > since);
    return counter;
  }

  private counterOf(key: string, at: number): Counter {
    const found = this.peek(key, at);
    if (found) return found;
    const counter: Counter = { failures: [], lockedUntil: 0, nextAt: 0 };
    if (this.counters.size >= this.limits.maxKeys && !this.makeRoom(at)) return counter;
    this.counters.set(key, counter);
    return counter;
  }

  /**
   * Drops counters with nothing left to count; then, while more than nine tenths full, the
   * oldest that hold no live lock (a tenth goes at once, so a flood does not scan the table
   * at every new key). False when live locks alone fill it: the new counter is then not kept.
   */
  private makeRoom(at: number): boolean {
    const since = at - this.limits.windowMs;
    for (const [key, counter] of this.counters)
      if (counter.lockedUntil <= at && counter.nextAt <= at && counter.failures.every((t) => t <= since))
        this.counters.delete(key);
    const keep = Math.floor(this.limits.maxKeys * 0.9);
    for (const [key, counter] of this.counters) {
      if (this.counters.size <= keep) break;
      if (counter.lockedUntil <= at) this.counters.delete(key);
    }
    return this.counters.size < this.limits.maxKeys;
  }
}

/** The refusal's text: the time left, in whole minutes rounded up. */
export function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** The Retry-After header's value: whole seconds, rounded up. */
export function retryAfterSeconds(retryAfterMs: number): string {
  return String(Math.max(1, Math.ceil(retryAfterMs / 1000)));
}
