// Registers the app-wide state objects; each is made on its first use.
import { Registry } from './core/state/registry';

export function createRegistry(): Registry {
  return new Registry();
}
