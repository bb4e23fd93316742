import type * as Code from './catalogue_code';

// The web build's start script leaves the catalogue's decoding out (about 8 KB gzip): its file is
// fetched as the first answer or kept programme to decode asks for it, beside the first drawing.
// On a first screen that shows nothing decoded (the empty favourites of a first visit), the
// start-up puts it off until that screen is shown (`putOffCatalogue`). Android, iOS and Node take
// catalogue.ts.

export type CatalogueCode = typeof Code;

let loaded: CatalogueCode | undefined;
let pending: Promise<CatalogueCode> | undefined;
let putOff: Promise<unknown> | undefined;
let markAsked: () => void = () => undefined;
const asked = new Promise<void>((resolve) => (markAsked = resolve));

/**
 * The catalogue's decoding and record classes (catalogue_code.ts), asked for now; a failed load
 * tries again next time.
 */
export function loadCatalogue(): Promise<CatalogueCode> {
  markAsked();
  return (pending ??= import('./catalogue_code').then(
    (code) => (loaded = code),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/**
 * As `loadCatalogue`, for answers the first screen may not show: while the start-up puts the
 * load off, this waits for the end of that, or for a `loadCatalogue` call, before asking.
 */
export function loadCatalogueForAnswers(): Promise<CatalogueCode> {
  if (putOff === undefined) return loadCatalogue();
  return Promise.race([putOff, asked]).then(loadCatalogue, loadCatalogue);
}

/**
 * Puts off `loadCatalogueForAnswers` until `until` settles, unless `loadCatalogue` is called first:
 * for a first screen that draws nothing decoded, whose start would otherwise fetch the code.
 */
export function putOffCatalogue(until: Promise<unknown>): void {
  putOff = until;
}

/**
 * The catalogue's code, for callers that can only hold a record once it has been loaded: a record
 * comes from decoding, which waits for `loadCatalogue`.
 */
export function loadedCatalogue(): CatalogueCode {
  if (loaded === undefined) throw new Error('The catalogue code is used before it was loaded');
  return loaded;
}
