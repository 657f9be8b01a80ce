import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import type { Registry, StateType } from './registry';
import { useNotifier } from './use-notifier';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/**
 * Reads a state object and re-renders the component on every notification. `factory` makes
 * it at its first use when the registry holds no factory of its own (see Registry.get).
 */
export function useWatch<T extends ChangeNotifier>(
  type: StateType<T>,
  factory?: (registry: Registry) => T,
): T {
  return useNotifier(useRegistry().get(type, factory));
}

/** Reads a state object once, without subscribing (`factory` as for useWatch). */
export function useRead<T extends ChangeNotifier>(
  type: StateType<T>,
  factory?: (registry: Registry) => T,
): T {
  return useRegistry().get(type, factory);
}
