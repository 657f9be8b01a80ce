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

  /**
   * The one object of `type`, made on first use by its registered factory, or by `factory`
   * when none is registered: a state object only a lazily loaded screen uses comes with that
   * screen's code (the sign-in page's first load then carries none of it).
   */
  get<T extends ChangeNotifier>(type: StateType<T>, factory?: (registry: Registry) => T): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const registered = this.factories.get(type);
      const make = registered ?? (factory && (() => factory(this)));
      if (!make) throw new Error(`No state object registered for ${type.name}`);
      instance = make();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** True once the object has been made (for tests of "made on first use"). */
  has(type: StateType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}
