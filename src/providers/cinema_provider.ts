import { WebService } from '../api/web_service';
import type { Cinema } from '../models/cinema';
import { debugLog } from '../platform/debug_log';
import type { KeptProgramme } from '../storage/kept_programme';
import { ChangeNotifier } from './change_notifier';
import { KeptRefresh } from './kept_refresh';

/** The full list of cinemas, sorted on city; absent until the first successful fetch. */
export class CinemaProvider extends ChangeNotifier {
  cinemas: Cinema[] | undefined = undefined;
  /** When `cinemas` is the kept list of an earlier answer: the moment that answer arrived. */
  keptSince: number | null = null;
  /** Whether the last fetch failed with no list, fresh or kept, to show; asked again by itself. */
  loadFailed = false;
  private fetching = 0;
  private fresh = false;
  private readonly refresh = new KeptRefresh(async () => {
    await this.getCinemas();
    return this.keptSince !== null;
  });

  constructor(
    readonly webService: WebService = WebService.create(),
    private readonly kept: KeptProgramme | null = null,
  ) {
    super();
    debugLog.log('GetCinemas constructor');
    // Nobody waits for this first fetch; its failure only goes to the log.
    this.getCinemas().catch((error: unknown) => debugLog.log(`getCinemas failed: ${String(error)}`));
    // Until the first answer, the list of an earlier run is shown.
    void kept?.ready.then(() => {
      if (this.cinemas === undefined && !this.fresh) this.showKept();
    });
  }

  /**
   * Fetches, sorts and announces the list. An unsuccessful status empties the list and fails
   * without notifying; a failed request leaves the list as it was. With a kept list, either
   * failure shows that list instead (announced, `keptSince` set) and completes with it. Without
   * one, a failure that leaves no list sets `loadFailed` (announced) and is asked again by itself.
   */
  async getCinemas(): Promise<Cinema[]> {
    this.fetching++;
    try {
      const response = await this.webService.getCinemas();
      this.cinemas = response.body;
      const cinemas = this.cinemas;
      if (cinemas === undefined) throw new Error(`getCinemas answered with status ${response.status}`);
      cinemas.sort(compareOnCity);
      this.fresh = true;
      this.keptSince = null;
      this.loadFailed = false;
      void this.kept?.keepCinemas(cinemas);
      this.notifyListeners();
      return cinemas;
    } catch (error) {
      // A failure may come before the kept list of the last run has been read.
      await this.kept?.ready;
      const kept = this.showKept();
      if (kept === undefined) {
        if (this.cinemas === undefined) this.failLoad();
        throw error;
      }
      debugLog.log(`getCinemas failed, the kept list is shown: ${String(error)}`);
      return kept;
    } finally {
      this.fetching--;
    }
  }

  private failLoad(): void {
    this.refresh.start();
    if (this.loadFailed) return;
    this.loadFailed = true;
    this.notifyListeners();
  }

  /** Asks again at once (the Retry buttons); completes when that attempt has. */
  retryNow(): Promise<void> {
    return this.refresh.now();
  }

  private showKept(): Cinema[] | undefined {
    const kept = this.kept?.cinemas();
    if (kept === undefined) return undefined;
    this.cinemas = kept.value.sort(compareOnCity);
    this.keptSince = kept.savedAt;
    this.loadFailed = false;
    this.refresh.start();
    this.notifyListeners();
    return this.cinemas;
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

const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * Cities by UTF-16 code units, case-sensitive, cinemas without a city last; the cinemas of one
 * city by name as people read it (case and accents aside).
 */
function compareOnCity(a: Cinema, b: Cinema): number {
  const aCity = a.city;
  const bCity = b.city;
  if (aCity === undefined || bCity === undefined) {
    if (aCity !== bCity) return aCity === undefined ? 1 : -1;
  } else if (aCity !== bCity) {
    return aCity < bCity ? -1 : 1;
  }
  return nameCollator.compare(a.name ?? '', b.name ?? '');
}
