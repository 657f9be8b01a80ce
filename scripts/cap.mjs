#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync android`) on a Node it supports, through its
// own launcher and that launcher's version check. The CLI declares the Node it needs
// (engines.node); where this machine's Node is older (the project runs on Node 20), the CLI
// runs on the oldest major it accepts, taken from the npm registry by npm itself (the `node`
// package, kept in npm's cache after the first run). Its usage report stays off: nothing is
// sent.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const cliPackage = require.resolve('@capacitor/cli/package.json');
const { engines } = require(cliPackage);
// The CLI's own semver, as its launcher checks with it.
const fromCli = createRequire(cliPackage);
const satisfies = fromCli('semver/functions/satisfies');
const minVersion = fromCli('semver/ranges/min-version');
const launcher = join(dirname(cliPackage), 'bin', 'capacitor');

/** How the CLI is started: this Node when it will do, else the registry's `node` of the major it needs. */
export function cliCommand(args, { version = process.version, needs = engines.node } = {}) {
  if (satisfies(version, needs, { includePrerelease: true })) {
    return { command: process.execPath, args: [launcher, ...args] };
  }
  const major = minVersion(needs)?.major;
  if (major === undefined)
    throw new Error(`the Capacitor CLI asks for Node ${needs}, which names no version`);
  return {
    command: process.platform === 'win32' ? 'npm.cmd' : 'npm',
    args: ['exec', '--yes', `--package=node@${major}`, '--', 'node', launcher, ...args],
    registryNode: major,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { command, args, registryNode } = cliCommand(process.argv.slice(2));
  if (registryNode !== undefined && process.env.CAP_QUIET !== '1') {
    console.error(
      `Node ${process.versions.node} is older than the Capacitor CLI asks (${engines.node}): running it on Node ${registryNode} from the npm registry`,
    );
  }
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CAP_TELEMETRY_DISABLED: process.env.CAP_TELEMETRY_DISABLED ?? '1' },
  });
  if (result.error) {
    console.error(`Could not start the Capacitor CLI: ${result.error.message}`);
    process.exit(1);
  }
  process.exit(result.status ?? 1);
}
