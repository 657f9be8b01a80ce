// `npm run dev`: the stand-in school server on API_PORT (default 8787) and Vite with hot
// reload on PORT (default 5173), which forwards /api and /portal to the server.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const apiPort = process.env.API_PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
process.env.TALO_API_TARGET = `http://127.0.0.1:${apiPort}`;

const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: apiPort, HOST: '127.0.0.1', SERVE_APP: '0' },
  stdio: 'inherit',
});
api.on('exit', (code) => {
  console.error(`stand-in server stopped (${code ?? 'signal'})`);
  process.exit(code ?? 1);
});

const vite = await createServer({ server: { host, port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
vite.printUrls();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    api.kill();
    void vite.close().then(() => process.exit(0));
  });
}
