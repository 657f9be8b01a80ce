// Build step: every chunk's file is named after what it holds. The bundler names a chunk
// after one of its modules: for a library that is often a folder or a file ("dist", "esm",
// "web"), for one of Ionic's internal modules a hash ("p-B7NtI9LF"), and for a chunk of
// several of our modules the one it started from ("text-search" for the list screens'
// frame). Here:
// - a chunk loaded for one of our modules (a screen, a page) keeps that module's name, as
//   does a chunk of one or two of our modules;
// - a chunk of more of our modules is named after the folder most of them are in;
// - a library's chunk is named after its package, and its file when that is not the
//   package's index ("capacitor-preferences-web"); a chunk of icons after its icons;
// - Ionic's internal modules after what they do, read from their code (`ionicPartName`);
//   one not recognised keeps Ionic's file name, with the prefix "ionic-".
// A style sheet made for a chunk is named as the chunk is.
import { readFileSync } from 'node:fs';
import type { PreRenderedAsset, PreRenderedChunk } from 'rolldown';

export type ChunkFacts = Pick<PreRenderedChunk, 'name' | 'facadeModuleId' | 'moduleIds'>;

const NODE_MODULES = /[\\/]node_modules[\\/]/;
const IONIC_INTERNAL = /[\\/]@ionic[\\/]core[\\/]components[\\/](p-[^\\/]+)\.js$/;
const SCRIPT = /\.m?[jt]sx?(\?.*)?$/;
const STYLE = /\.css(\?.*)?$/;
const ICON = /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/;

/** A module's file name without folder, extension or query. */
function stem(id: string): string {
  return id
    .replace(/\?.*$/, '')
    .split(/[\\/]/)
    .pop()!
    .replace(/\.[^.]+$/, '');
}

/** "@capacitor/core" → "capacitor-core", for a module under node_modules. */
function packageName(id: string): string {
  const path = id.split(NODE_MODULES).pop()!.split(/[\\/]/);
  const name = path[0]!.startsWith('@') ? `${path[0]}/${path[1]}` : path[0]!;
  return name.replace(/^@/, '').replace(/\//g, '-');
}

/**
 * What an Ionic internal module does, from its code, or undefined. First the function it
 * exports under its own name for Ionic's lazy loading, "start…" or "create…" first
 * (`startTapClick` → "tap-click"); else the element it defines (the first, with the
 * elements it needs); else a word of Ionic's that tells it (`IONIC_WORDS`).
 */
export function ionicPartName(code: string): string | undefined {
  const exported = [...code.matchAll(/export\s*\{([^}]*)\}/g)]
    .flatMap((clause) => clause[1]!.split(','))
    .map((item) =>
      item
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    )
    .filter((name) => /^[a-z][a-zA-Z]{4,}$/.test(name) && /[A-Z]/.test(name));
  const named = exported.find((name) => /^(start|create)[A-Z]/.test(name)) ?? exported[0];
  if (named) return kebab(named.replace(/^(start|create)(?=[A-Z])/, ''));
  const element = /\["ion-([a-z-]+)"(?:,"ion-[a-z-]+")*\]\.forEach/.exec(code);
  if (element) return element[1];
  return IONIC_WORDS.find(([word]) => code.includes(word))?.[1];
}

// Words of Ionic's that tell a module by what it does, looked for in this order (the overlays'
// module also carries the delegate's error text).
export const IONIC_WORDS: readonly (readonly [word: string, part: string])[] = [
  ['ion-disable-focus-trap', 'overlays'],
  ['framework delegate is missing', 'framework-delegate'],
  ['ionViewWillEnter', 'page-transition'],
  ['webkitAnimationName', 'animation'],
  ['disabledGestures', 'gesture-controller'],
  ['isPluginAvailable("Keyboard")', 'keyboard-plugin'],
  ['ion-content-scroll-host', 'content-scroll'],
  ['lock:async', 'lock'],
  ['4*Math.PI', 'cubic-bezier'],
];

const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/^-/, '');

const ionicParts = new Map<string, string>();
function ionicPart(id: string, internal: string): string {
  let part = ionicParts.get(id);
  if (part === undefined) {
    part = ionicPartName(readFileSync(id.replace(/\?.*$/, ''), 'utf8')) ?? internal;
    ionicParts.set(id, part);
  }
  return part;
}

/** The name a chunk's file starts with (the hash follows it). */
export function chunkBaseName(
  chunk: ChunkFacts,
  partOf: (id: string, internal: string) => string = ionicPart,
): string {
  // Scripts only: a style sheet goes with the script that imports it.
  const modules = chunk.moduleIds.filter((id) => !id.startsWith('\0') && SCRIPT.test(id));
  const own = modules.filter((id) => !NODE_MODULES.test(id));
  const facade = chunk.facadeModuleId?.startsWith('\0') ? null : chunk.facadeModuleId;
  if (facade && !NODE_MODULES.test(facade)) return chunk.name;
  if (own.length > 2) return mostCommonFolder(own);
  if (own.length > 0) return chunk.name;
  if (modules.length > 0 && modules.every((id) => ICON.test(id))) return modules.map(stem).join('-');
  // The module the bundler named the chunk after says what it is for; the rest came with it.
  // A chunk that only passes on a module held by another chunk is named after that module.
  const main = modules.find((id) => stem(id) === chunk.name) ?? modules[modules.length - 1] ?? facade;
  if (!main) return chunk.name;
  const internal = IONIC_INTERNAL.exec(main);
  if (internal) return `ionic-${partOf(main, internal[1]!)}`;
  const file = stem(main);
  return file === 'index' ? packageName(main) : `${packageName(main)}-${file}`;
}

function mostCommonFolder(ids: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const id of ids) {
    const folder = id.split(/[\\/]/).slice(-2, -1)[0]!;
    counts.set(folder, (counts.get(folder) ?? 0) + 1);
  }
  return [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
}

/** The build's output names: chunks by `chunkBaseName`, each chunk's style sheet with it. */
export function chunkFileNaming() {
  // The bundler's name of each chunk with style sheets → the name given to it: a chunk's
  // sheet is named after the bundler's name. Chunk names are worked out before any sheet's.
  const renamed = new Map<string, string>();
  return {
    chunkFileNames(chunk: PreRenderedChunk): string {
      const name = chunkBaseName(chunk);
      if (chunk.moduleIds.some((id) => STYLE.test(id))) {
        const earlier = renamed.get(chunk.name);
        if (earlier !== undefined && earlier !== name)
          throw new Error(`two chunks named "${chunk.name}" are renamed "${earlier}" and "${name}"`);
        renamed.set(chunk.name, name);
      }
      return `assets/${name}-[hash].js`;
    },
    assetFileNames(asset: PreRenderedAsset): string {
      const name = asset.names[0];
      if (name?.endsWith('.css')) {
        const chunk = renamed.get(name.slice(0, -'.css'.length));
        if (chunk !== undefined) return `assets/${chunk}-[hash][extname]`;
      }
      return 'assets/[name]-[hash][extname]';
    },
  };
}
