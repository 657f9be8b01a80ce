// Debian's nginx started by a journey, with the deployment's own configuration
// (deploy/nginx/, as docs/deploy.md installs it): no daemon, everything of it (main
// configuration, pid, logs, temporary files) in a folder of its own, on free ports, as any
// user. The site file is taken as a school would take it, only the lines a school sets
// ("here:") given this run's values.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliModule, findNginx, nginxBuildSettings, nginxMissing } from '../../scripts/find-nginx.mjs';

const root = join(import.meta.dirname, '..', '..');
export const DEPLOY_DIR = join(root, 'deploy', 'nginx');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface SiteValues {
  readonly serverName: string;
  readonly httpPort: number;
  readonly httpsPort: number;
  readonly certificate: string;
  readonly key: string;
  readonly root: string;
  readonly upstream: string;
}

/**
 * The site file with this run's values in the lines a school sets, each found exactly as
 * many times as the file has it (a changed file fails here, not somewhere in nginx).
 */
export function renderSite(text: string, values: SiteValues): string {
  const lines: [RegExp, number, string][] = [
    [/^( *)listen 80;$/m, 1, `$1listen 127.0.0.1:${values.httpPort};`],
    [/^( *)listen 443 ssl http2;$/m, 1, `$1listen 127.0.0.1:${values.httpsPort} ssl http2;`],
    // This machine may have no IPv6.
    [/^ *listen \[::\]:(80|443)[^;]*;\n/m, 2, ''],
    [/^( *)server_name \S+;(.*)$/m, 2, `$1server_name ${values.serverName};$2`],
    [/^( *)ssl_certificate \S+;(.*)$/m, 1, `$1ssl_certificate ${values.certificate};$2`],
    [/^( *)ssl_certificate_key \S+;(.*)$/m, 1, `$1ssl_certificate_key ${values.key};$2`],
    [/^( *)root \S+;(.*)$/m, 1, `$1root ${values.root};$2`],
    [/^( *)server \S+;( *# here: the school server.*)$/m, 1, `$1server ${values.upstream};$2`],
  ];
  let site = text;
  for (const [pattern, count, replacement] of lines) {
    const global = new RegExp(pattern.source, 'gm');
    const found = site.match(global)?.length ?? 0;
    if (found !== count) throw new Error(`the site file has ${found} lines like ${pattern}, not ${count}`);
    site = site.replace(global, replacement);
  }
  return site;
}

export interface RunningNginx {
  readonly httpPort: number;
  readonly httpsPort: number;
  /** Its folder: configuration, logs, temporary files. */
  readonly dir: string;
  stop(): Promise<void>;
}

/**
 * Starts nginx serving `root` (a build) as the deployment's site, with `policy` (the build's
 * content-security-policy.nginx.conf) and the school server at `upstream`.
 */
export async function startNginx(options: {
  root: string;
  policy: string;
  upstream: string;
  serverName: string;
  certificate: string;
  key: string;
}): Promise<RunningNginx> {
  const missing = nginxMissing();
  if (missing) throw new Error(missing);
  const nginx = findNginx() ?? 'nginx';
  const settings = nginxBuildSettings(nginx);
  const confDir = settings['conf-path']?.replace(/\/[^/]+$/, '') ?? '/etc/nginx';

  const dir = mkdtempSync(join(tmpdir(), 'talo-nginx-'));
  // Laid out as /etc/nginx is once docs/deploy.md has been followed.
  mkdirSync(join(dir, 'talo-sms'));
  mkdirSync(join(dir, 'sites-enabled'));
  for (const file of readdirSync(join(DEPLOY_DIR, 'talo-sms')))
    copyFileSync(join(DEPLOY_DIR, 'talo-sms', file), join(dir, 'talo-sms', file));
  copyFileSync(options.policy, join(dir, 'talo-sms', 'content-security-policy.conf'));
  const [httpPort, httpsPort] = [await freePort(), await freePort()];
  const site = renderSite(readFileSync(join(DEPLOY_DIR, 'sites-available', 'talo-sms.conf'), 'utf8'), {
    serverName: options.serverName,
    httpPort,
    httpsPort,
    certificate: options.certificate,
    key: options.key,
    root: options.root,
    upstream: options.upstream,
  });
  writeFileSync(join(dir, 'sites-enabled', 'talo-sms.conf'), site);

  const temp = (name: string) => join(dir, 'temp', name);
  // As root, nginx would run its workers as nobody, who may not read the build.
  const asRoot = process.getuid?.() === 0;
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      ...(asRoot ? ['user root;'] : []),
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      `load_module ${brotliModule(nginx)};`,
      'events { worker_connections 128; }',
      'http {',
      `  include ${join(confDir, 'mime.types')};`,
      '  default_type application/octet-stream;',
      `  access_log ${join(dir, 'access.log')};`,
      `  client_body_temp_path ${temp('body')};`,
      `  proxy_temp_path ${temp('proxy')};`,
      `  fastcgi_temp_path ${temp('fastcgi')};`,
      `  uwsgi_temp_path ${temp('uwsgi')};`,
      `  scgi_temp_path ${temp('scgi')};`,
      '  include sites-enabled/*.conf;',
      '}',
      '',
    ].join('\n'),
  );
  mkdirSync(join(dir, 'temp'));

  const child = spawn(nginx, ['-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const log = () => {
    try {
      return `${output}${readFileSync(join(dir, 'error.log'), 'utf8')}`;
    } catch {
      return output;
    }
  };
  const exited = new Promise<never>((_, fail) =>
    child.once('exit', (code) => fail(new Error(`nginx stopped (${code}):\n${log()}`))),
  );
  exited.catch(() => undefined);
  const stop = () =>
    new Promise<void>((done) => {
      const finish = () => {
        rmSync(dir, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGQUIT');
    });
  try {
    await Promise.race([listening(httpsPort), exited]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { httpPort, httpsPort, dir, stop };
}

/** Resolves once something accepts connections on the port (within 10 s). */
async function listening(port: number): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), done(true)));
      socket.once('error', () => done(false));
    });
    if (open) return;
    if (Date.now() > until) throw new Error(`nginx is not listening on ${port} after 10 s`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}
