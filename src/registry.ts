// Registers the app-wide state objects; each is made on its first use.
import { Registry } from './core/state/registry';
import { BrandingProvider } from './core/providers/branding-provider';
import { AuthProvider } from './features/auth/presentation/providers/auth-provider';

export function createRegistry(): Registry {
  return new Registry()
    .register(AuthProvider, () => new AuthProvider())
    .register(BrandingProvider, () => new BrandingProvider());
}
