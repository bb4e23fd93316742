import { sharedLinkCinema } from './app_link_paths';

describe('sharedLinkCinema', () => {
  it.each([
    ['/de-lichtbak/paper-moons', 'de-lichtbak'],
    ['/de-lichtbak/paper-moons/', 'de-lichtbak'],
    ['/caf%C3%A9/m1', 'café'],
    // The app's own pages, the site's root and other shapes are no shared links.
    ['/cinema/de-lichtbak', null],
    ['/movie/m1', null],
    ['/search/2027-01-03', null],
    ['/', null],
    ['/de-lichtbak', null],
    ['/a/b/c', null],
    ['/../m1', null],
    ['/%2E%2E/m1', null],
    ['/%E0%A4%A/m1', null],
    ['/c1/%E0%A4%A', null],
  ])('%s: %s', (path, cinema) => {
    expect(sharedLinkCinema(path)).toBe(cinema);
  });
});
