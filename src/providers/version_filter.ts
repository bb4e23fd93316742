import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';

/**
 * The versions the user chose to see (OV, 3D, ...) over the cinema movie lists and the search
 * results; none chosen shows all. Kept for the run only, shared by every list, and never stored.
 */
export class VersionFilter extends ChangeNotifier {
  private chosenVersions: ReadonlySet<string> = new Set();

  /** A new set after every change, so it can be compared by identity. */
  get chosen(): ReadonlySet<string> {
    return this.chosenVersions;
  }

  /** Adds the version to the chosen ones, or takes it out when it is among them. */
  toggle(version: string): void {
    const next = new Set(this.chosenVersions);
    if (!next.delete(version)) next.add(version);
    this.chosenVersions = next;
    this.notifyListeners();
  }

  /** Chooses none: every version is shown. */
  showAll(): void {
    if (this.chosenVersions.size === 0) return;
    this.chosenVersions = new Set();
    this.notifyListeners();
  }
}

let shared: VersionFilter | null = null;

/** The one version filter of the run. */
export function versionFilter(): VersionFilter {
  shared ??= new VersionFilter();
  return shared;
}

/** Forgets the shared filter, as a restart of the app does (in tests). */
versionFilter.resetForTesting = (): void => {
  shared = null;
};

/** The shared filter; the caller redraws whenever the choice changes. */
export function useVersionFilter(): VersionFilter {
  const filter = versionFilter();
  useSyncExternalStore(filter.subscribe, filter.getSnapshot, filter.getSnapshot);
  return filter;
}
