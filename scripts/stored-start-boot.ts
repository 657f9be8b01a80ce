// Build step: the stored start's head start, a small script in the page. When a student is
// signed in (the stored user is in localStorage, where the web's preferences store keeps
// it), it asks at once, beside the entry script, for what the branded dashboard needs: the
// signed-in code (the modules the stack, the dashboard, the stored user's reading and the
// branding reply load, listed here from the build) and the branding request of the stored
// user's branch, which the app's HTTP client takes over (src/core/http/early-request.ts).
// So the document, then the code and the branding reply together, then the logo. The page's
// policy allows the script by its hash (scripts/content-policy.ts hashes inline scripts).
import type { Plugin } from 'vite';
import { configuredServerOrigin } from './server-origin-setting';

/** The modules a stored start loads at once, by their dynamic imports in the app. */
export const STORED_START_ROOTS = [
  'src/features/auth/data/repositories/auth-replies.ts',
  'src/core/services/branding-reply.ts',
  'src/routed-app.tsx',
  'src/features/dashboard/presentation/pages/student-dashboard.tsx',
];

export const STORED_USER_ITEM = 'CapacitorStorage.current_user';

/**
 * The script's text. Its branch is the stored record's at a glance, as glanceAtStoredUser
 * (auth-repository.ts) reads it: a branch the strict reading gives otherwise is dropped by
 * the app. Nothing is sent over plain HTTP but from a secure page, as the client would.
 */
export function bootScript({
  files,
  serverOrigin,
}: {
  files: readonly string[];
  serverOrigin: string;
}): string {
  return [
    '(function(){try{',
    `var t=localStorage.getItem(${JSON.stringify(STORED_USER_ITEM)});if(t===null)return;`,
    `var f=${JSON.stringify(files)};`,
    'for(var i=0;i<f.length;i++){var l=document.createElement("link"),c=/\\.css$/.test(f[i]);',
    'l.rel=c?"preload":"modulepreload";if(c)l.as="style";l.href=f[i];l.crossOrigin="";',
    'l.setAttribute("fetchpriority","low");document.head.appendChild(l)}',
    'var d=JSON.parse(t).student_details,b=d==null||d.branch_id==null?1:d.branch_id;',
    'if(!Number.isSafeInteger(b))return;',
    `var o=${JSON.stringify(serverOrigin)}||location.origin,u=o+"/api/school_branding?branch_id="+b;`,
    'if(!(u.indexOf("https:")===0||window.isSecureContext))return;',
    'var a=new AbortController(),r=fetch(u,{headers:{"Content-Type":"application/json",Accept:"application/json"},',
    'signal:a.signal,credentials:o===location.origin?"same-origin":"include",cache:"no-store"});',
    'r.catch(function(){});window.taloEarlyRequest={url:u,response:r,controller:a}',
    '}catch(e){}})();',
  ].join('');
}

interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * The files the roots' chunks need, each once, in the order the app asks for them (their
 * static imports first), then Ionic's own modules that these or the entry import on the way
 * (the stack's swipe gesture, the menu's, the app's tap and back handling): none the entry
 * loads itself.
 */
export function storedStartFiles(bundle: Readonly<Record<string, { type: string }>>, base = '/'): string[] {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const take = (chunk: BuiltChunk | undefined, into: Set<string>) => {
    if (!chunk || loaded.has(chunk.fileName) || into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const name of chunk.imports) take(byName.get(name), into);
  };
  // What the entry loads statically is there already.
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) take(entry, loaded);
  const needed = new Set<string>();
  for (const root of STORED_START_ROOTS) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(root));
    if (!chunk) throw new Error(`no chunk for ${root}`);
    take(chunk, needed);
  }
  const isIonic = (chunk: BuiltChunk | undefined) =>
    chunk?.facadeModuleId?.replaceAll('\\', '/').includes('/@ionic/core/') === true;
  for (const name of [...loaded, ...needed]) {
    for (const imported of byName.get(name)?.dynamicImports ?? []) {
      const chunk = byName.get(imported);
      if (isIonic(chunk)) take(chunk, needed);
    }
  }
  const files = new Set<string>();
  for (const name of needed) {
    files.add(name);
    for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return [...files].map((name) => `${base}${name}`);
}

export function storedStartBoot(): Plugin {
  let serverOrigin = '';
  return {
    name: 'talo-stored-start-boot',
    apply: 'build',
    configResolved(config) {
      serverOrigin = configuredServerOrigin(config);
    },
    transformIndexHtml: {
      // After Vite has written the entry's tags, with the bundle at hand; before the
      // policy's step hashes the page's inline scripts.
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const script = bootScript({ files: storedStartFiles(context.bundle), serverOrigin });
        // Last in the head: the entry script's request goes out first.
        return html.replace('</head>', `<script>${script}</script>\n</head>`);
      },
    },
  };
}
