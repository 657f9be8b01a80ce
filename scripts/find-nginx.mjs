// Finds the nginx the deployment journey starts (Debian's package): NGINX_PATH, else nginx on
// PATH, else /usr/sbin/nginx (not on a normal user's PATH). Also where its modules are, and
// whether the brotli module the deployment's configuration loads is there.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { findExecutable } from './find-executable.mjs';

/** The packages that provide what the deployment journey needs. */
export const NGINX_PACKAGES = 'nginx libnginx-mod-http-brotli-static';
export const BROTLI_MODULE = 'ngx_http_brotli_static_module.so';

export function findNginx() {
  return findExecutable('NGINX_PATH', ['nginx'], '/usr/sbin/nginx');
}

/** The build settings `nginx -V` reports (`--modules-path`, `--conf-path`, …). */
export function nginxBuildSettings(nginx) {
  const report = execFileSync(nginx, ['-V'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return Object.fromEntries([...report.matchAll(/--([a-z-]+)=(\S+)/g)].map((m) => [m[1], m[2]]));
}

/** The brotli module's file, when installed. */
export function brotliModule(nginx) {
  const dir = nginxBuildSettings(nginx)['modules-path'] ?? '/usr/lib/nginx/modules';
  const file = join(dir, BROTLI_MODULE);
  return existsSync(file) ? file : undefined;
}

/** Why the deployment journey cannot run here, or undefined when it can. */
export function nginxMissing() {
  const nginx = findNginx();
  const install = `install it with "sudo apt-get install -y ${NGINX_PACKAGES}"`;
  if (!nginx)
    return `nginx not found: ${install} (or set NGINX_PATH to an nginx binary), then run npm test again.`;
  if (!brotliModule(nginx))
    return `nginx has no brotli module (${BROTLI_MODULE}): ${install}, then run npm test again.`;
  return undefined;
}
