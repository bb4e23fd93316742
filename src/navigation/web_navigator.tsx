import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation, RootStackParamList, ScreenProps } from './routes';

// The browser's page stack. React Navigation brings a general router, linking and state
// persistence that the web build does not need for four pages, at about an eighth of the start
// script; this keeps the same calls (navigate, push, goBack, canGoBack, isFocused) on the
// browser's own history, so the address bar and the back and forward buttons follow the pages.
// Android and iOS keep React Navigation's native stack.

export type PageName = keyof RootStackParamList;

export interface PageRoute {
  readonly key: string;
  readonly name: PageName;
  readonly params: object | undefined;
}

/** The pages with an address of their own, `<segment>/:<the param>`; the home screen is `/`. */
const addresses: Partial<Record<PageName, string>> = {
  CinemaMovieList: 'cinema/:cinemaId',
  MovieDetails: 'movie/:movieId',
  SearchResults: 'search/:searchDate',
};

const addressed = Object.fromEntries(
  Object.entries(addresses).map(([name, address]) => {
    const [segment, param] = address.split('/:') as [string, string];
    return [name, { segment, param }];
  }),
) as Partial<Record<PageName, { segment: string; param: string }>>;

const homeRoute: PageRoute = { key: 'Main', name: 'Main', params: undefined };

/**
 * A page's address: its id in the path, its other text params (where to scroll to) in the query.
 * Records handed between pages stay in memory.
 */
export function pathOf(route: Pick<PageRoute, 'name' | 'params'>): string {
  const form = addressed[route.name];
  if (!form) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  const id = params[form.param];
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (name !== form.param && typeof value === 'string') query.append(name, value);
  }
  const path = `/${form.segment}/${encodeURIComponent(typeof id === 'string' ? id : '')}`;
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The stack an address opens: the home screen, with the addressed page over it. Any other
 * address (the site's root, a shared movie link, which the home screen handles itself) opens the
 * home screen alone.
 */
export function routesFromPath(
  address: { pathname: string; search?: string },
  makeKey: (name: PageName) => string,
): PageRoute[] {
  const segments = address.pathname.split('/').filter((segment) => segment !== '');
  const value = segments.length === 2 ? decoded(segments[1]!) : null;
  if (!value) return [homeRoute];
  for (const [name, form] of Object.entries(addressed) as [PageName, { segment: string; param: string }][]) {
    if (form.segment === segments[0]) {
      const params = Object.fromEntries(new URLSearchParams(address.search ?? ''));
      return [homeRoute, { key: makeKey(name), name, params: { ...params, [form.param]: value } }];
    }
  }
  return [homeRoute];
}

/** The part of the browser window the stack uses. */
export interface BrowserWindow {
  readonly location: { readonly pathname: string; readonly search: string };
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** What the stack writes into each history entry it makes. */
interface EntryMark {
  id: string;
  /** How many of this tab's app entries lie before this one. */
  index: number;
}

function readMark(state: unknown): EntryMark | null {
  const mark = (state as { lumivanta?: unknown } | null)?.lumivanta as Partial<EntryMark> | undefined;
  if (typeof mark?.id !== 'string' || typeof mark.index !== 'number' || !(mark.index >= 0)) return null;
  return { id: mark.id, index: mark.index };
}

/**
 * The pages on the browser's history. Each entry the stack makes carries an id and its position;
 * the pages of an entry made in this run are remembered by that id, with their records, so back
 * and forward bring them as they were; an entry of an earlier run of the tab (before a reload)
 * opens what its address names.
 */
export class PageStack {
  private routes: readonly PageRoute[];
  private mark: EntryMark;
  private readonly entries = new Map<string, { index: number; routes: readonly PageRoute[] }>();
  private readonly listeners = new Set<() => void>();
  // Unique per run, so entries of an earlier run never match this run's memory.
  private readonly run = Math.random().toString(36).slice(2);
  private nextId = 1;

  constructor(private readonly browser: BrowserWindow) {
    this.routes = routesFromPath(browser.location, this.newKey);
    this.mark = { id: this.newId(), index: readMark(browser.history.state)?.index ?? 0 };
    this.write('replace');
  }

  /** The pages, home screen first; the last one is shown. */
  get current(): readonly PageRoute[] {
    return this.routes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the browser's back and forward buttons until the returned function is called. */
  listen(): () => void {
    const onPopState = (event: { state: unknown }) => this.arrive(event.state);
    this.browser.addEventListener('popstate', onPopState);
    return () => this.browser.removeEventListener('popstate', onPopState);
  }

  /** Opens `name` over the current page, or gives the current page new params when it is `name`. */
  navigate(name: PageName, params?: object): void {
    const top = this.routes[this.routes.length - 1]!;
    if (top.name !== name) {
      this.push(name, params);
      return;
    }
    this.set([...this.routes.slice(0, -1), { ...top, params }], 'replace');
  }

  push(name: PageName, params?: object): void {
    this.mark = { id: this.newId(), index: this.mark.index + 1 };
    // The browser drops the entries after the current one; so does the memory.
    for (const [id, entry] of this.entries) if (entry.index >= this.mark.index) this.entries.delete(id);
    this.set([...this.routes, { key: this.newKey(name), name, params }], 'push');
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Closes the current page. Through the browser's back when the entry before is the app's, so
   * that back and forward stay in step with the pages; otherwise (the first entry of the tab, an
   * address opened directly) in place.
   */
  goBack(): void {
    if (!this.canGoBack()) return;
    if (this.mark.index > 0) {
      this.browser.history.back();
      return;
    }
    this.set(this.routes.slice(0, -1), 'replace');
  }

  isFocused(key: string): boolean {
    return this.routes[this.routes.length - 1]?.key === key;
  }

  private arrive(state: unknown): void {
    const mark = readMark(state);
    const known = mark ? this.entries.get(mark.id) : undefined;
    if (mark && known) {
      this.mark = mark;
      this.routes = known.routes;
      this.notify();
      return;
    }
    // An entry of an earlier run, or one the app did not make: what its address names, keeping
    // the pages that are already open at the same place.
    const opened = routesFromPath(this.browser.location, this.newKey).map((route, i) => {
      const open = this.routes[i];
      return open && pathOf(open) === pathOf(route) ? open : route;
    });
    this.mark = { id: this.newId(), index: mark?.index ?? 0 };
    this.set(opened, 'replace');
  }

  private set(routes: readonly PageRoute[], how: 'push' | 'replace'): void {
    this.routes = routes;
    this.write(how);
    this.notify();
  }

  private write(how: 'push' | 'replace'): void {
    this.entries.set(this.mark.id, { index: this.mark.index, routes: this.routes });
    const history = this.browser.history;
    const base = how === 'replace' && history.state && typeof history.state === 'object' ? history.state : {};
    const state = { ...base, lumivanta: this.mark };
    const path = pathOf(this.routes[this.routes.length - 1]!);
    if (how === 'push') history.pushState(state, '', path);
    else history.replaceState(state, '', path);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private newId(): string {
    return `${this.run}.${this.nextId++}`;
  }

  private newKey = (name: PageName): string => `${name}-${this.newId()}`;
}

type Screens = { [Name in PageName]?: React.ComponentType<ScreenProps<Name>> };

/** A page as the stack draws it: its own route's props, whichever page it is. */
type PageComponent = React.ComponentType<{ navigation: AppNavigation; route: PageRoute }>;

const PageContext = createContext<AppNavigation | null>(null);

/** The navigation of the page this component is drawn in. */
export function usePageNavigation(): AppNavigation {
  const navigation = useContext(PageContext);
  if (!navigation) throw new Error('usePageNavigation outside a page of the stack');
  return navigation;
}

function pageNavigation(stack: PageStack, key: string): AppNavigation {
  const navigation = {
    navigate: (name: PageName, params?: object) => stack.navigate(name, params),
    push: (name: PageName, params?: object) => stack.push(name, params),
    goBack: () => stack.goBack(),
    canGoBack: () => stack.canGoBack(),
    isFocused: () => stack.isFocused(key),
  };
  return navigation as unknown as AppNavigation;
}

function Page({
  stack,
  route,
  focused,
  component: Screen,
  background,
}: {
  stack: PageStack;
  route: PageRoute;
  focused: boolean;
  component: PageComponent;
  background: string;
}): React.JSX.Element {
  const navigation = useMemo(() => pageNavigation(stack, route.key), [stack, route.key]);
  // The same element while the route stays, so that opening or closing a page over this one
  // (which changes only `focused`) does not draw this page's whole tree again, on the tap's time.
  const screen = useMemo(() => <Screen navigation={navigation} route={route} />, [Screen, navigation, route]);
  return (
    <View
      aria-hidden={!focused}
      style={[styles.page, { backgroundColor: background }, !focused && styles.hidden]}
    >
      <PageContext.Provider value={navigation}>{screen}</PageContext.Provider>
    </View>
  );
}

/**
 * Draws the stack's pages. Every page stays mounted, so going back finds it as it was; only the
 * top one is seen.
 */
export function WebPageStack({
  screens,
  background,
  browser = window,
}: {
  screens: Screens;
  background: string;
  browser?: BrowserWindow;
}): React.JSX.Element {
  const [stack] = useState(() => new PageStack(browser));
  useEffect(() => stack.listen(), [stack]);
  const routes = useSyncExternalStore(stack.subscribe, () => stack.current);
  return (
    <View style={styles.stack}>
      {routes.map((route, index) => {
        const component = screens[route.name] as PageComponent | undefined;
        if (!component) return null;
        return (
          <Page
            key={route.key}
            stack={stack}
            route={route}
            focused={index === routes.length - 1}
            component={component}
            background={background}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
