import type * as Code from './catalogue_code';

// The web build's start script leaves the catalogue's decoding out (about 8 KB gzip): nothing of
// the first drawing needs it, and its file is fetched beside that drawing (the start-up asks for
// it at once, src/main.tsx; requests and the kept programme wait for it). Android, iOS and Node
// take catalogue.ts.

export type CatalogueCode = typeof Code;

let loaded: CatalogueCode | undefined;
let pending: Promise<CatalogueCode> | undefined;

/**
 * The catalogue's decoding and record classes (catalogue_code.ts), asked for now; a failed load
 * tries again next time.
 */
export function loadCatalogue(): Promise<CatalogueCode> {
  return (pending ??= import('./catalogue_code').then(
    (code) => (loaded = code),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/**
 * The catalogue's code, for callers that can only hold a record once it has been loaded: a record
 * comes from decoding, which waits for `loadCatalogue`.
 */
export function loadedCatalogue(): CatalogueCode {
  if (loaded === undefined) throw new Error('The catalogue code is used before it was loaded');
  return loaded;
}
