import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ScreenProps } from './routes';
import { type BrowserWindow, PageStack, pathOf, routesFromPath, WebPageStack } from './web_navigator';

/** A tab's session history as a browser keeps it: back moves first, then reports `popstate`. */
class FakeBrowser implements BrowserWindow {
  entries: { state: unknown; path: string }[];
  at = 0;
  private readonly listeners = new Set<(event: { state: unknown }) => void>();

  get location() {
    const url = new URL(this.entries[this.at]!.path, 'https://lumivanta.test');
    return { pathname: url.pathname, search: url.search };
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, path?: string | URL | null) => {
      this.entries = [...this.entries.slice(0, this.at + 1), { state, path: String(path) }];
      this.at += 1;
    },
    replaceState: (state: unknown, _title: string, path?: string | URL | null) => {
      this.entries[this.at] = { state, path: String(path) };
    },
    back: () => this.go(-1),
  } as unknown as BrowserWindow['history'];

  constructor(path = '/') {
    this.entries = [{ state: null, path }];
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.at]!.state });
  }

  go(delta: number): void {
    const to = this.at + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    const state = this.entries[to]!.state;
    setTimeout(() => this.listeners.forEach((listener) => listener({ state })), 0);
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }

  get paths(): string[] {
    return this.entries.map((entry) => entry.path);
  }
}

let browser: FakeBrowser;

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 1)));
const names = (stack: PageStack) => stack.current.map((route) => route.name);

describe('page addresses', () => {
  const key = (name: string) => `${name}-k`;
  it.each<[string, string[], object | null]>([
    ['/', ['Main'], null],
    ['/cinema/de-lichtbak', ['Main', 'CinemaMovieList'], { cinemaId: 'de-lichtbak' }],
    ['/movie/m%2F1', ['Main', 'MovieDetails'], { movieId: 'm/1' }],
    ['/search/2026-12-20T20%3A30/', ['Main', 'SearchResults'], { searchDate: '2026-12-20T20:30' }],
    [
      '/cinema/c1?scrollToPosition=m%201',
      ['Main', 'CinemaMovieList'],
      { cinemaId: 'c1', scrollToPosition: 'm 1' },
    ],
    ['/movie/m1?cinemaId=c%203', ['Main', 'MovieDetails'], { movieId: 'm1', cinemaId: 'c 3' }],
    // The path names the page, whatever the query says.
    ['/cinema/c1?cinemaId=c2', ['Main', 'CinemaMovieList'], { cinemaId: 'c1' }],
    // A shared movie link and anything else open the home screen, which reads the link itself.
    ['/pathe-tuschinski/dune', ['Main'], null],
    ['/cinema', ['Main'], null],
    ['/cinema/%E0%A4%A', ['Main'], null],
  ])('%s opens %j', (path, expected, params) => {
    const url = new URL(path, 'https://lumivanta.test');
    const routes = routesFromPath(url, key);
    expect(routes.map((route) => route.name)).toEqual(expected);
    if (params) expect(routes[1]!.params).toEqual(params);
  });

  it('writes the id and the text params of a page into its address, not its records', () => {
    const movie = { id: 'a b' };
    expect(pathOf({ name: 'MovieDetails', params: { movieId: 'a b', movie } })).toBe('/movie/a%20b');
    expect(pathOf({ name: 'CinemaMovieList', params: { cinemaId: 'c1', scrollToPosition: 'm&1' } })).toBe(
      '/cinema/c1?scrollToPosition=m%261',
    );
    expect(pathOf({ name: 'Main', params: undefined })).toBe('/');
  });

  it("keeps a movie's cinema in its address, which opens the same page again", () => {
    const cinema = { id: 'c 3', name: 'Lumen', city: 'Delft' };
    const params = { movieId: 'm1', movie: { id: 'm1' }, cinema, cinemaId: 'c 3' };
    const path = pathOf({ name: 'MovieDetails', params });
    expect(path).toBe('/movie/m1?cinemaId=c+3');
    const [, opened] = routesFromPath(new URL(path, 'https://lumivanta.test'), (name) => name);
    expect(opened).toMatchObject({ name: 'MovieDetails', params: { movieId: 'm1', cinemaId: 'c 3' } });
  });
});

describe('the page stack on the browser history', () => {
  beforeEach(() => {
    browser = new FakeBrowser();
  });

  it('keeps back and forward in step with the pages, records included', async () => {
    const stack = new PageStack(browser);
    const stop = stack.listen();
    const cinema = { id: 'c1' };
    stack.push('CinemaMovieList', { cinemaId: 'c1', cinema });
    stack.navigate('MovieDetails', { movieId: 'm1' });
    expect(browser.paths).toEqual(['/', '/cinema/c1', '/movie/m1']);
    const cinemaKey = stack.current[1]!.key;

    stack.goBack();
    await flush();
    expect(names(stack)).toEqual(['Main', 'CinemaMovieList']);
    expect(stack.current[1]).toMatchObject({ key: cinemaKey, params: { cinema } });

    browser.go(1);
    await flush();
    expect(names(stack)).toEqual(['Main', 'CinemaMovieList', 'MovieDetails']);
    stop();
  });

  it('gives the current page new params when navigating to its own name, in place', () => {
    const stack = new PageStack(browser);
    stack.navigate('MovieDetails', { movieId: 'm1' });
    const key = stack.current[1]!.key;
    stack.navigate('MovieDetails', { movieId: 'm2' });
    expect(stack.current).toHaveLength(2);
    expect(stack.current[1]).toMatchObject({ key, params: { movieId: 'm2' } });
    expect(browser.paths).toEqual(['/', '/movie/m2']);
  });

  it('closes a page opened by its address in place, leaving no entry behind', () => {
    browser = new FakeBrowser('/cinema/c1');
    const stack = new PageStack(browser);
    expect(names(stack)).toEqual(['Main', 'CinemaMovieList']);
    expect(stack.canGoBack()).toBe(true);
    stack.goBack();
    expect(names(stack)).toEqual(['Main']);
    expect(browser.paths).toEqual(['/']);
    expect(stack.canGoBack()).toBe(false);
    stack.goBack();
    expect(browser.paths).toEqual(['/']);
  });

  it('opens what the address names for an entry of an earlier run (after a reload)', async () => {
    const before = new PageStack(browser);
    before.push('CinemaMovieList', { cinemaId: 'c1' });
    before.push('MovieDetails', { movieId: 'm1' });
    // The reload: the tab keeps its entries, the new run has none of them in memory.
    const stack = new PageStack(browser);
    const stop = stack.listen();
    expect(names(stack)).toEqual(['Main', 'MovieDetails']);
    stack.goBack();
    await flush();
    expect(names(stack)).toEqual(['Main', 'CinemaMovieList']);
    expect(stack.current[1]!.params).toEqual({ cinemaId: 'c1' });
    stack.goBack();
    await flush();
    expect(names(stack)).toEqual(['Main']);
    expect(browser.at).toBe(0);
    stop();
  });

  it('opens a new page after going back in place of the entries the browser drops', async () => {
    const stack = new PageStack(browser);
    const stop = stack.listen();
    stack.push('MovieDetails', { movieId: 'm1' });
    stack.goBack();
    await flush();
    stack.push('SearchResults', { searchDate: '2026-12-20T20:00' });
    expect(browser.paths).toEqual(['/', '/search/2026-12-20T20%3A00']);
    stack.goBack();
    await flush();
    expect(names(stack)).toEqual(['Main']);
    stop();
  });
});

type Props<Name extends 'Main' | 'MovieDetails'> = ScreenProps<Name>;

function Home({ navigation }: Props<'Main'>): React.JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>home {count}</Text>
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>count</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('MovieDetails', { movieId: 'm1' })}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function Details({ navigation, route }: Props<'MovieDetails'>): React.JSX.Element {
  return (
    <View>
      <Text>
        details {route.params.movieId} {navigation.isFocused() ? 'focused' : 'under'}
      </Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

describe('the drawn page stack', () => {
  it('shows only the top page and keeps the ones under it as they were', async () => {
    browser = new FakeBrowser();
    render(
      <WebPageStack screens={{ Main: Home, MovieDetails: Details }} background="#000" browser={browser} />,
    );
    const press = async (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

    await press('count');
    await press('open');
    expect(screen.getByText('details m1 focused')).toBeTruthy();
    // Still mounted under the details page, but neither seen nor read out.
    expect(screen.queryByText('home 1')).toBeNull();
    expect(screen.getByText('home 1', { includeHiddenElements: true })).toBeTruthy();

    await press('back');
    await flush();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.queryByText(/details/, { includeHiddenElements: true })).toBeNull();
  });
});

describe('drawing on opening and closing a page', () => {
  it('does not draw the page under again when a page opens over it or closes', async () => {
    browser = new FakeBrowser();
    const drawn: string[] = [];
    function CountedHome(props: Props<'Main'>): React.JSX.Element {
      drawn.push('home');
      return <Home {...props} />;
    }
    render(
      <WebPageStack
        screens={{ Main: CountedHome, MovieDetails: Details }}
        background="#000"
        browser={browser}
      />,
    );
    const press = async (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
    expect(drawn).toEqual(['home']);

    await press('open');
    expect(screen.getByText('details m1 focused')).toBeTruthy();
    await press('back');
    await flush();
    expect(screen.getByText('home 0')).toBeTruthy();
    expect(drawn).toEqual(['home']);
    // Its own changes still draw it.
    await press('count');
    expect(screen.getByText('home 1')).toBeTruthy();
  });
});
