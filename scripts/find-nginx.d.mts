/**
 * Gives TypeScript importers the types of the functions and constants in find-nginx.mjs, a plain
 * JavaScript module.
 */
export const NGINX_PACKAGES: string;
export const BROTLI_MODULE: string;
export function findNginx(): string | undefined;
export function nginxBuildSettings(nginx: string): Record<string, string>;
export function brotliModule(nginx: string): string | undefined;
export function nginxMissing(): string | undefined;
