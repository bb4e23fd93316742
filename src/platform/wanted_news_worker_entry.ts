// The service worker's script of the wanted news check (bundled by scripts/web_app.ts).
import { listenForWantedNewsChecks, type WorkerScope } from './wanted_news_worker';

listenForWantedNewsChecks(self as unknown as Parameters<typeof listenForWantedNewsChecks>[0] & WorkerScope);
