// Registers the app-wide state objects the root needs; each is made on its first use. The
// attendance provider comes with its screen's code (`makeAttendanceProvider`), made at its
// first use the same way.
import { Registry } from './core/state/registry';
import { BrandingProvider } from './core/providers/branding-provider';
import { AuthProvider } from './features/auth/presentation/providers/auth-provider';
import { AuthRepository } from './features/auth/data/repositories/auth-repository';
import { startStoredSession } from './signed-in-code';

export function createRegistry(): Registry {
  const registry = new Registry();
  return (
    registry
      // A stored user seen at start fetches what the branded dashboard needs at once.
      .register(
        AuthProvider,
        () => new AuthProvider(new AuthRepository({ onStoredUserSeen: startStoredSession })),
      )
      .register(BrandingProvider, () => new BrandingProvider())
  );
}
