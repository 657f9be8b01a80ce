// `npm test`, after the build: the sign-in page's first load (dist/index.html, its entry
// script and static imports, its style sheets and the styles inside the page) must stay
// within the size budgets of bench/budgets.json. Sizes are gzip -9, the same on every
// machine; the timings stay in the bench.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstLoad } from './first-load.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('size budget: dist/index.html is missing; run the build first (npm run build)');
  process.exit(1);
}
const budgets = JSON.parse(readFileSync(join(root, 'bench', 'budgets.json'), 'utf8')).signInFirstLoad;
const load = firstLoad(distDir);
const kb = (bytes) => (bytes / 1000).toFixed(2);
const checks = [
  { what: 'JavaScript', bytes: load.js, budgetKb: budgets.jsKb },
  {
    what: 'CSS (style sheets and the page’s own styles)',
    bytes: load.cssFiles + load.inlineCss,
    budgetKb: budgets.cssKb,
  },
];
let over = false;
for (const { what, bytes, budgetKb } of checks) {
  const ok = bytes <= budgetKb * 1000;
  over ||= !ok;
  console.log(
    `sign-in page first load, ${what}: ${kb(bytes)} kB gzip (budget ${budgetKb.toFixed(2)} kB)${ok ? '' : ' — OVER BUDGET'}`,
  );
}
if (over) {
  console.error(`files of the first load: ${load.files.join(', ')}`);
  console.error(
    'The sign-in page grew past its size budget (bench/budgets.json): move what it does not need into a lazy chunk.',
  );
  process.exit(1);
}
