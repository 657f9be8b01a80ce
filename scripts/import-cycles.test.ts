// Lint's cycle rule sees the whole house, `import()` included: an import that closes a
// loop fails lint. (Without the TypeScript extensions in its settings the rule resolved no
// .ts file and passed every loop.)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
// server-origin.ts is imported by config.ts; linted with one more import back, it closes a loop.
const FILE = 'src/core/server-origin.ts';
const source = readFileSync(new URL(`../${FILE}`, import.meta.url), 'utf8');

async function cycleErrors(extra: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(`${source}\n${extra}\n`, { filePath: FILE });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import-x/no-cycle').map((m) => m.message);
}

describe('import-x/no-cycle in the lint configuration', () => {
  it.each([
    ['nothing added', 0, ''],
    [
      'a static import back',
      1,
      "import { serverOrigin } from './config';\nexport const origin = serverOrigin;",
    ],
    ['an import() back', 1, "export const loadConfig = () => import('./config');"],
  ])('%s: %i cycle error(s)', async (_case, errors, extra) => {
    expect(await cycleErrors(extra)).toHaveLength(errors);
  });
});
