// `npm run dev`: the stand-in school server on API_PORT (default 8787) and Vite with hot
// reload on PORT (default 5173), which forwards /api and /portal to the server. One address
// is printed, Vite's: the server's own would serve the last build, not the code being edited.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';
import { demoAccounts } from '../server/data/accounts';

const apiPort = process.env.API_PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
process.env.TALO_API_TARGET = `http://127.0.0.1:${apiPort}`;

const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: apiPort, HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
api.on('exit', (code) => {
  console.error(`stand-in server stopped (${code ?? 'signal'})`);
  process.exit(code ?? 1);
});
// Its banner (address and accounts) is left out; its request lines come through.
let started = false;
const apiReady = new Promise<void>((ready) => {
  createInterface({ input: api.stdout }).on('line', (line) => {
    if (started) console.log(line);
    else if (line.startsWith('READY ')) {
      started = true;
      ready();
    }
  });
});

const vite = await createServer({ server: { host, port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
await apiReady;
const urls = vite.resolvedUrls;
const addresses = [...(urls?.local ?? []), ...(urls?.network ?? [])];
console.log(`TALO-SMS with hot reload at ${addresses.join(', ')}`);
console.log('Demo accounts:');
const width = Math.max(...demoAccounts.map((a) => a.login.length));
for (const a of demoAccounts) console.log(`  ${a.login.padEnd(width)}  ${a.password}  ${a.shows}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    api.kill();
    void vite.close().then(() => process.exit(0));
  });
}
