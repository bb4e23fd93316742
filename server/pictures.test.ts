/** @jest-environment node */
import { POSTER_SIZE } from './catalogue';
import { posterSvg, stillSvg } from './pictures';

// The app's grid lays its caption band (name and release date) over the bottom of each poster.
test.each([
  ['a short title', 'Ironwood'],
  ['a title of four lines', 'Midnight at the Rijksmuseum and the Long Shadow of the Windmill'],
])('with %s the poster prints its own texts in its top part only', (_case, title) => {
  // The longer title wraps to six lines at 14 characters, so this case also runs the cut to four.
  const svg = posterSvg({ seed: title, title, subtitle: 'Drama · Thriller' });
  const baselines = [...svg.matchAll(/<text [^>]*y="([\d.]+)"/g)].map((match) => Number(match[1]));
  // Without any match the loop below would check nothing and still pass.
  expect(baselines.length).toBeGreaterThanOrEqual(2);
  // The first word survives whole, as wrapping never splits a word.
  expect(svg).toContain(title.toUpperCase().split(' ')[0]);
  for (const y of baselines) expect(y).toBeLessThanOrEqual(POSTER_SIZE.height * 0.45);
});

test('a still prints no texts: the details screen fades its bottom under the title', () => {
  const svg = stillSvg({ seed: 'Ironwood', title: 'Ironwood', subtitle: 'Drama' }, 1);
  expect(svg).not.toContain('<text');
  // Seed and title are the same word here, so neither may be printed.
  expect(svg).not.toContain('Ironwood');
});
