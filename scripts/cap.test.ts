import { describe, expect, it } from 'vitest';
import { cliCommand } from './cap.mjs';

describe('cliCommand', () => {
  it.each([
    ['on a Node the CLI takes, that Node', 'v24.1.0', '>=22.0.0', undefined],
    ['on an older one, the oldest major it takes, from the registry', 'v20.20.2', '>=22.0.0', 22],
    ['by the whole range the CLI names', 'v20.20.2', '^20.19.0 || >=22.12.0', undefined],
    ['past a major it does not take', 'v23.1.0', '>=24.0.0', 24],
  ])('starts the CLI through its own launcher %s', (_case, version, needs, registryNode) => {
    const { command, args } = cliCommand(['sync', 'android'], { version, needs });
    expect(args.slice(-3)).toEqual([
      expect.stringMatching(/@capacitor[\\/]cli[\\/]bin[\\/]capacitor$/),
      'sync',
      'android',
    ]);
    if (registryNode === undefined) {
      expect(command).toBe(process.execPath);
    } else {
      expect([command, ...args.slice(0, 5)]).toEqual([
        'npm',
        'exec',
        '--yes',
        `--package=node@${registryNode}`,
        '--',
        'node',
      ]);
    }
  });
});
