// The catalogue's answers, made once per day and origin: the JSON text of each endpoint with its
// compressed forms, so a request only picks a form and writes it.

import { buildCatalogue, type Catalogue, type Premiere } from './catalogue';
import { EncodedBody } from './encoding';

export class CatalogueAnswers {
  private cinemasBody?: EncodedBody;
  private upcomingBody?: EncodedBody;
  private readonly moviesBodies = new Map<string, EncodedBody>();

  constructor(readonly catalogue: Catalogue) {}

  cinemas(): EncodedBody {
    return (this.cinemasBody ??= encodeJson(this.catalogue.cinemas));
  }

  upcoming(): EncodedBody {
    return (this.upcomingBody ??= encodeJson(this.catalogue.upcoming));
  }

  /** The movies of one cinema; undefined for an unknown id. */
  movies(cinemaId: string): EncodedBody | undefined {
    let body = this.moviesBodies.get(cinemaId);
    if (!body) {
      const value = this.catalogue.cinemaMovies.get(cinemaId);
      if (value === undefined) return undefined;
      body = encodeJson(value);
      this.moviesBodies.set(cinemaId, body);
    }
    return body;
  }
}

function encodeJson(value: unknown): EncodedBody {
  return new EncodedBody(JSON.stringify(value), { compress: true });
}

/**
 * The answers per origin the pictures are addressed from (a handful: the server answers for a
 * fixed list of hosts), dropped when the server's local date changes.
 */
export class AnswerCache {
  private day = '';
  private readonly byOrigin = new Map<string, CatalogueAnswers>();
  /** How many catalogues were built, for tests that show a request did not rebuild one. */
  builds = 0;

  constructor(
    private readonly now: () => Date,
    private readonly premieres: readonly Premiere[] = [],
  ) {}

  answersFor(mediaBase: string): CatalogueAnswers {
    const date = this.now();
    const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    if (day !== this.day) {
      this.day = day;
      this.byOrigin.clear();
    }
    let answers = this.byOrigin.get(mediaBase);
    if (!answers) {
      answers = new CatalogueAnswers(buildCatalogue(date, mediaBase, this.premieres));
      this.builds++;
      this.byOrigin.set(mediaBase, answers);
    }
    return answers;
  }
}
