// What a built page loads before it can paint: its HTML, the entry script and every module
// the entry imports statically, the style sheets it links, and the styles written inside
// the page. Sizes are gzip -9 bytes, so they are the same on every machine. Shared by the
// size check of `npm test` (scripts/check-size-budget.mjs) and the bench.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzip = (data) => gzipSync(data, { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// Minified ES module output: `import{a as b}from"./x.js"`, `import"./x.js"`,
// `export{a}from"./x.js"`, and `import("./x.js")` for lazy chunks.
const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']([^"'\n]+\.(?:js|mjs|css))["']/g;
const DYNAMIC_IMPORT = /import\(\s*["']([^"'\n]+\.js)["']\s*\)/g;
// Vite's preload helper lists the dependencies of lazy chunks as "assets/x.js".
const MAPPED_DEPS = /__vite__mapDeps=[^[]*\[([^\]]*)\]/;

function resolveUrl(from, specifier) {
  if (specifier.startsWith('/') || /^https?:/.test(specifier)) return specifier;
  return posix.normalize(posix.join(posix.dirname(from), specifier));
}

/** Every script and style sheet of a build, by the path it is served at ("/assets/x.js"). */
export function readAssets(distDir) {
  const assets = new Map();
  for (const file of walk(distDir)) {
    if (!/\.(m?js|css)$/.test(file)) continue;
    const url = '/' + relative(distDir, file).split('\\').join('/');
    const buffer = readFileSync(file);
    const text = buffer.toString('utf8');
    const staticImports = [];
    const dynamicImports = [];
    if (/\.m?js$/.test(file)) {
      for (const m of text.matchAll(STATIC_IMPORT)) staticImports.push(resolveUrl(url, m[1]));
      for (const m of text.matchAll(DYNAMIC_IMPORT)) dynamicImports.push(resolveUrl(url, m[1]));
      const mapped = MAPPED_DEPS.exec(text);
      if (mapped?.[1]) {
        for (const dep of mapped[1].matchAll(/["']([^"']+)["']/g))
          dynamicImports.push('/' + dep[1].replace(/^\//, ''));
      }
    }
    assets.set(url, { url, raw: buffer.length, gzip: gzip(buffer), staticImports, dynamicImports });
  }
  return assets;
}

/** Scripts, module preloads and style sheets an HTML page loads before it paints. */
export function pageEntries(html) {
  const urls = [];
  for (const m of html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g))
    urls.push(m[1]);
  for (const m of html.matchAll(
    /<link\b[^>]*\brel=["'](?:modulepreload|stylesheet)["'][^>]*\bhref=["']([^"']+)["']/g,
  ))
    urls.push(m[1]);
  return urls.map((u) => (u.startsWith('/') ? u : '/' + u));
}

/** The entries and everything they import statically. */
export function staticClosure(assets, entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const url = queue.pop();
    if (seen.has(url) || !assets.has(url)) continue;
    seen.add(url);
    queue.push(...assets.get(url).staticImports);
  }
  return seen;
}

/** The text of the page's own style elements, joined. */
export function inlineStyles(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
}

/**
 * The first load of `dist/index.html` (or another page of the build): its files, and the
 * gzip bytes of its scripts, its style sheets, the styles inside the page, and the page.
 */
export function firstLoad(distDir, page = 'index.html') {
  const html = readFileSync(join(distDir, page), 'utf8');
  const assets = readAssets(distDir);
  const files = [...staticClosure(assets, pageEntries(html))];
  const total = (test) => files.filter(test).reduce((sum, url) => sum + assets.get(url).gzip, 0);
  const styles = inlineStyles(html);
  return {
    assets,
    files,
    js: total((url) => /\.m?js$/.test(url)),
    cssFiles: total((url) => url.endsWith('.css')),
    inlineCss: styles === '' ? 0 : gzip(styles),
    html: gzip(html),
  };
}
