// Starts the stand-in server on a free port for the bench, in test mode (fault
// scenarios on), serving a build (the app's dist/, or the floor's). Tries the server's own start script first, then its buildServer
// export; when neither exists yet, serves dist/ with a plain static server (no API)
// so the size and Lighthouse figures can still be taken.

import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface RunningServer {
  baseURL: string;
  /** 'stand-in' serves the API; 'static' serves dist/ only. */
  kind: 'stand-in' | 'static';
  how: string;
  close(): Promise<void>;
}

const READY = /READY (http:\/\/\S+)/;

function startScript(root: string, distDir: string, timeoutMs: number): Promise<RunningServer> {
  const main = join(root, 'server', 'main.ts');
  if (!existsSync(main)) return Promise.reject(new Error('server/main.ts does not exist yet'));
  return new Promise((resolvePromise, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '1', DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      child.kill('SIGTERM');
      reject(new Error(`no READY line within ${timeoutMs} ms: ${output.slice(-300)}`));
    }, timeoutMs);
    const onData = (data: Buffer) => {
      output += data.toString();
      const match = READY.exec(output);
      if (match && !settled) {
        settled = true;
        clearTimeout(timer);
        resolvePromise({
          baseURL: match[1]!.replace(/\/$/, ''),
          kind: 'stand-in',
          how: `PORT=0 TEST_MODE=1 DIST_DIR=${relative(root, distDir) || '.'} node --import tsx server/main.ts`,
          close: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
              setTimeout(() => child.kill('SIGKILL'), 3000).unref();
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new Error(`server/main.ts exited with ${code}: ${output.trim().slice(-300)}`));
    });
  });
}

interface FastifyLike {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

async function startExport(root: string, distDir: string): Promise<RunningServer> {
  const appFile = join(root, 'server', 'app.ts');
  if (!existsSync(appFile)) throw new Error('server/app.ts does not exist yet');
  const mod = (await import(pathToFileURL(appFile).href)) as {
    buildServer?: (options: {
      distDir: string;
      testMode: boolean;
      logger: boolean;
    }) => Promise<FastifyLike> | FastifyLike;
  };
  if (typeof mod.buildServer !== 'function') throw new Error('server/app.ts has no buildServer export');
  const app = await mod.buildServer({ distDir, testMode: true, logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseURL: address.replace(/\/$/, ''),
    kind: 'stand-in',
    how: 'buildServer() from server/app.ts',
    close: () => app.close(),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function startStatic(distDir: string): Promise<RunningServer> {
  const rootDir = resolve(distDir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(rootDir, path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(rootDir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        baseURL: `http://127.0.0.1:${port}`,
        kind: 'static',
        how: 'plain static server of dist/ (stand-in server not available)',
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

export async function startServer(root: string, distDir: string): Promise<RunningServer> {
  const failures: string[] = [];
  try {
    return await startScript(root, distDir, 30_000);
  } catch (error) {
    failures.push(`server/main.ts: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    return await startExport(root, distDir);
  } catch (error) {
    failures.push(`buildServer: ${error instanceof Error ? error.message : String(error)}`);
  }
  for (const line of failures) console.log(`  (server) ${line}`);
  return startStatic(distDir);
}
