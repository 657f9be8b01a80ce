// The school server's origin a build is made for (VITE_SERVER_ORIGIN, from the mode's .env
// files or the environment), checked: empty when the app talks to its own origin.
import type { ResolvedConfig } from 'vite';
import { checkServerOrigin } from '../src/core/server-origin';

export function configuredServerOrigin(config: ResolvedConfig): string {
  const setting =
    (config.env['VITE_SERVER_ORIGIN'] as string | undefined) ?? process.env['VITE_SERVER_ORIGIN'];
  return checkServerOrigin(setting);
}
