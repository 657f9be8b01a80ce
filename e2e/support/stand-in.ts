// A stand-in server of a journey's own, started beside the run's shared one when a journey
// needs other settings (HTTPS, a proxy in front).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export interface StandIn {
  /** The address it printed on its READY line. */
  readonly origin: string;
  readonly port: number;
  /** What it printed up to that line. */
  readonly output: string;
  stop(): Promise<void>;
}

/** Starts server/main.ts on a free port of 127.0.0.1, in test mode, with `env` added. */
export function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', TEST_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill();
    });
  return new Promise((ready, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /READY (https?:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (origin) ready({ origin: origin[1] ?? '', port: Number(origin[2]), output, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => fail(new Error(`the stand-in stopped (${code}): ${output.slice(-400)}`)));
  });
}
