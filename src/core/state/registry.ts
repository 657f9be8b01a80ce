// Holds one factory per state-object type and makes each object on its first use.

import type { ChangeNotifier } from './change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StateType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export class Registry {
  private readonly factories = new Map<StateType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<StateType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: StateType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: StateType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No state object registered for ${type.name}`);
      instance = factory();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** True once the object has been made (for tests of "made on first use"). */
  has(type: StateType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}
