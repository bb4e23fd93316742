import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeUrlLauncher } from '../../test_utils/fakes';
import { FakeLinks, layoutAll, localPush, renderScreen, settle } from '../../test_utils/render_screen';
import { payloadText } from './incoming';

const cinemas = [
  { id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] },
  { id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht', photos: [] },
];
const movies = {
  c1: { movies: [{ id: 'm9', name: 'Dune', showTimes: [], genres: [] }], unknownMovies: [] },
};

function topRoute(navigation: Awaited<ReturnType<typeof renderScreen>>['navigation']) {
  return navigation.current?.getCurrentRoute();
}

describe('incoming links', () => {
  test.each([
    ['https://lumivanta.nl/c1/m9', { name: 'CinemaMovieList', cinemaId: 'c1', scrollToPosition: 'm9' }],
    ['lumivanta://c1/m9', { name: 'CinemaMovieList', cinemaId: 'c1', scrollToPosition: 'm9' }],
    ['https://lumivanta.nl/c1', { name: 'Main' }],
    ['https://lumivanta.nl/nope/m9', { name: 'Main' }],
    ['https://elsewhere.example/c1/m9', { name: 'Main' }],
    ['javascript:alert(1)//c1/m9', { name: 'Main' }],
  ])('the launch link %s opens %j, 250 ms after start', async (link, expected) => {
    jest.useFakeTimers();
    try {
      const links = new FakeLinks(link);
      const { navigation, backend } = await renderScreen({
        catalogue: { cinemas, movies },
        platform: { links },
      });
      act(() => jest.advanceTimersByTime(249));
      await settle();
      expect(topRoute(navigation)?.name).toBe('Main');
      const fetchesBefore = backend.requests.filter((p) => p === 'cinemas').length;
      act(() => jest.advanceTimersByTime(1));
      await settle();
      await settle();
      const route = topRoute(navigation);
      expect({ name: route?.name, ...(route?.params as object | undefined) }).toMatchObject(expected);
      if (expected.name === 'CinemaMovieList') {
        // It opens on the list the start fetched, without asking for it again.
        expect(backend.requests.filter((p) => p === 'cinemas').length).toBe(fetchesBefore);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  test('a launch link with only a kept list (the start fetch failed) fetches the list before it opens', async () => {
    jest.useFakeTimers();
    try {
      const links = new FakeLinks('https://lumivanta.nl/c1/m9');
      const { navigation, backend, holders } = await renderScreen({
        catalogue: { cinemas, movies },
        platform: { links },
      });
      // As when the start fetch failed and the list of an earlier run is shown instead.
      holders.cinemas.keptSince = Date.now();
      const fetchesBefore = backend.requests.filter((p) => p === 'cinemas').length;
      act(() => jest.advanceTimersByTime(250));
      await settle();
      await settle();
      expect(topRoute(navigation)?.name).toBe('CinemaMovieList');
      expect(backend.requests.filter((p) => p === 'cinemas').length).toBe(fetchesBefore + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a link arriving later opens the list on top, logs it, and back returns', async () => {
    const log = jest.spyOn(console, 'log');
    const links = new FakeLinks();
    const { navigation } = await renderScreen({ catalogue: { cinemas, movies }, platform: { links } });
    act(() => links.emit('https://lumivanta.nl/c1/m9'));
    await waitFor(() => expect(topRoute(navigation)?.name).toBe('CinemaMovieList'));
    expect(log).toHaveBeenCalledWith('deeplink: https://lumivanta.nl/c1/m9');
    act(() => navigation.current?.goBack());
    expect(topRoute(navigation)?.name).toBe('Main');
    log.mockRestore();
  });

  test.each([
    'https://evil.example/c1/m9',
    'https://lumivanta.nl.evil.example/c1/m9',
    'https://lumivanta.nl@evil.example/c1/m9',
    'http://lumivanta.nl/c1/m9',
    'javascript:alert(1)//lumivanta.nl/c1/m9',
  ])('a link arriving later on another host, %s, opens nothing', async (link) => {
    const links = new FakeLinks();
    const { navigation } = await renderScreen({ catalogue: { cinemas, movies }, platform: { links } });
    act(() => links.emit(link));
    await settle();
    await settle();
    expect(topRoute(navigation)?.name).toBe('Main');
  });

  test('a link error is only logged, in two lines', async () => {
    const log = jest.spyOn(console, 'log');
    const links = new FakeLinks();
    const { navigation } = await renderScreen({ catalogue: { cinemas }, platform: { links } });
    act(() => links.fail(new Error('bad link')));
    expect(log).toHaveBeenCalledWith('onLinkError');
    expect(log).toHaveBeenCalledWith('bad link');
    expect(topRoute(navigation)?.name).toBe('Main');
    log.mockRestore();
  });

  test('a failed cinema list opens nothing', async () => {
    const links = new FakeLinks();
    const { navigation, backend } = await renderScreen({ catalogue: { cinemas }, platform: { links } });
    backend.failWith.set('cinemas', 500);
    act(() => links.emit('https://lumivanta.nl/c1/m9'));
    await settle();
    await settle();
    expect(topRoute(navigation)?.name).toBe('Main');
  });
});

describe('push messages', () => {
  test.each([
    ['top level', { payloadtext: 'Hello' }, 'Hello'],
    ['under data', { data: { payloadtext: 'From data' } }, 'From data'],
    ['both: top level wins', { payloadtext: 'Top', data: { payloadtext: 'Nested' } }, 'Top'],
    ['none', { notification: { title: 'x' } }, undefined],
    ['data not a map', { data: 'payloadtext' }, undefined],
  ])('payload text, %s', (_name, message, expected) => {
    expect(payloadText(message)).toBe(expected);
  });

  test('a message is logged and shown in a dialog with links and OK; one without text shows none', async () => {
    const log = jest.spyOn(console, 'log');
    const push = localPush();

    const urlLauncher = new FakeUrlLauncher();
    const launch = jest.spyOn(urlLauncher, 'launch');
    await renderScreen({ platform: { push, urlLauncher } });
    expect(push.topics.has('notifications')).toBe(true);

    await act(async () => push.deliver({ data: { payloadtext: 'New: https://www.lumivanta.nl/news' } }));
    expect(log).toHaveBeenCalledWith(
      'onMessage: {"data":{"payloadtext":"New: https://www.lumivanta.nl/news"}}',
    );
    expect(log).toHaveBeenCalledWith('payload: New: https://www.lumivanta.nl/news');
    fireEvent.press(screen.getByText('www.lumivanta.nl/news'));
    await settle();
    expect(launch).toHaveBeenCalledWith('https://www.lumivanta.nl/news');

    await act(async () => push.deliver({ other: 1 }));
    expect(screen.getAllByTestId('push-dialog')).toHaveLength(1);
    layoutAll();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('push-dialog')).toBeNull();
    log.mockRestore();
  });
});
