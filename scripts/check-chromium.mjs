import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium not found: install it with "sudo apt-get install -y chromium" (or set CHROMIUM_PATH to a Chromium binary), then run npm test again.',
  );
  process.exit(1);
}
