import { WebService } from '../api/web_service';
import type { Cinema } from '../models/cinema';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from './change_notifier';

/** The full list of cinemas, sorted on city; absent until the first successful fetch. */
export class CinemaProvider extends ChangeNotifier {
  cinemas: Cinema[] | undefined = undefined;
  private fetching = 0;

  constructor(readonly webService: WebService = WebService.create()) {
    super();
    debugLog.log('GetCinemas constructor');
    // Nobody waits for this first fetch; its failure only goes to the log.
    this.getCinemas().catch((error: unknown) => debugLog.log(`getCinemas failed: ${String(error)}`));
  }

  /**
   * Fetches, sorts and announces the list. An unsuccessful status empties the list and fails
   * without notifying; a failed request leaves the list as it was.
   */
  async getCinemas(): Promise<Cinema[]> {
    this.fetching++;
    try {
      const response = await this.webService.getCinemas();
      this.cinemas = response.body;
      const cinemas = this.cinemas;
      if (cinemas === undefined) throw new Error(`getCinemas answered with status ${response.status}`);
      cinemas.sort(compareOnCity);
      this.notifyListeners();
      return cinemas;
    } finally {
      this.fetching--;
    }
  }

  /**
   * For a screen the user has just come back to: when the list is still absent after a failed
   * fetch, and no fetch is under way, fetches it again. The failure only goes to the log.
   */
  retryIfAbsent(): void {
    if (this.cinemas !== undefined || this.fetching > 0) return;
    this.getCinemas().catch((error: unknown) => debugLog.log(`getCinemas failed: ${String(error)}`));
  }
}

/** By UTF-16 code units, case-sensitive; cinemas without a city come last. */
function compareOnCity(a: Cinema, b: Cinema): number {
  const aCity = a.city;
  const bCity = b.city;
  if (aCity === undefined || bCity === undefined) {
    return aCity === bCity ? 0 : aCity === undefined ? 1 : -1;
  }
  return aCity < bCity ? -1 : aCity > bCity ? 1 : 0;
}
