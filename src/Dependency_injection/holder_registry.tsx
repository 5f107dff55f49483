import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

// Holder classes are the lookup keys, whatever arguments their constructors take.
export type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

export type Registration<T extends ChangeNotifier = ChangeNotifier> = {
  readonly type: HolderType<T>;
  readonly create: () => T;
};

export function register<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
): Registration<T> {
  return { type, create };
}

/** The live holders of a set of registrations, each made on its first lookup. */
export class HolderRegistry {
  private readonly _instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly _registrations: readonly Registration[]) {}

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const registration = this._registrations.find((r) => r.type === type);
    if (!registration) throw new Error(`No holder of type ${type.name} is registered.`);
    const made = registration.create();
    this._instances.set(type, made);
    return made as T;
  }

  dispose(): void {
    for (const holder of this._instances.values()) holder.dispose();
    this._instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Registers `providers` for everything below; their holders go when this view goes. */
export function MultiProvider({
  providers,
  children,
}: {
  providers: readonly Registration[];
  children?: ReactNode;
}) {
  const [registry] = useState(() => new HolderRegistry(providers));
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks a holder up without subscribing: the view does not render again when it notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('This view is not inside the app-wide holder registrations.');
  return registry.lookup(type);
}

/** Looks a holder up and subscribes: the view renders again after every notification. */
export function useWatchedHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useHolder(type);
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder;
}
