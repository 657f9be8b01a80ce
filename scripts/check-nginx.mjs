import { nginxMissing } from './find-nginx.mjs';

const missing = nginxMissing();
if (missing) {
  console.error(missing);
  process.exit(1);
}
