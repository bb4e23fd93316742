import * as code from './catalogue_code';

// Android, iOS and Node take the catalogue's code at start; the web build loads it apart
// (catalogue.web.ts).

export type CatalogueCode = typeof code;

/** The catalogue's decoding and record classes (catalogue_code.ts). */
export function loadCatalogue(): Promise<CatalogueCode> {
  return Promise.resolve(code);
}

/** The catalogue's code, for callers that can only hold a record once it has been loaded. */
export function loadedCatalogue(): CatalogueCode {
  return code;
}
