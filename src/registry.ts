// Registers the app-wide state objects; each is made on its first use.
import { Registry } from './core/state/registry';
import { BrandingProvider } from './core/providers/branding-provider';

export function createRegistry(): Registry {
  return new Registry().register(BrandingProvider, () => new BrandingProvider());
}
