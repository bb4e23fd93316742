import React, { createContext, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

const HoldersContext = createContext<readonly ChangeNotifier[] | null>(null);

/** Places run-wide holders in the tree; screens find them by class with the hooks below. */
export function HoldersProvider({
  holders,
  children,
}: {
  holders: readonly ChangeNotifier[];
  children: React.ReactNode;
}): React.JSX.Element {
  const outer = useContext(HoldersContext);
  const all = outer ? [...outer, ...holders] : holders;
  return <HoldersContext.Provider value={all}>{children}</HoldersContext.Provider>;
}

function find<T extends ChangeNotifier>(holders: readonly ChangeNotifier[] | null, type: HolderClass<T>): T {
  if (holders) {
    for (let i = holders.length - 1; i >= 0; i--) {
      const holder = holders[i];
      if (holder instanceof type) return holder;
    }
  }
  throw new Error(`No ${type.name} above this screen part`);
}

/** Reads a holder once, without re-rendering when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return find(useContext(HoldersContext), type);
}

/** Reads a holder and re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = find(useContext(HoldersContext), type);
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return holder;
}
