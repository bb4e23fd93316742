/* eslint-disable @typescript-eslint/no-require-imports */
import type * as BackgroundTaskModule from 'expo-background-task';
import type * as TaskManagerModule from 'expo-task-manager';

import { WebService } from '../api/web_service';
import { debugLog } from '../platform/debug_log';
import { createLocalNotifier } from '../platform/local_notifier';
import { KeptProgramme } from '../storage/kept_programme';
import { WantedNewsStore } from '../storage/wanted_news_store';
import { CinemaMoviesProvider } from './cinema_movies_provider';

/** The one background task of the app: the check for wanted movies at the favourite cinemas. */
export const wantedNewsTaskName = 'lumivanta.wanted_news';

/** At most this often; the system picks the moments (on iOS mostly at night, on charge). */
const minimumIntervalMinutes = 6 * 60;

interface TaskSdks {
  tasks: Pick<typeof TaskManagerModule, 'defineTask' | 'isTaskDefined'>;
  background: Pick<
    typeof BackgroundTaskModule,
    'getStatusAsync' | 'registerTaskAsync' | 'BackgroundTaskStatus' | 'BackgroundTaskResult'
  >;
}

// Loaded on demand: the modules throw on import where their native part is missing.
function loadSdks(): TaskSdks | null {
  try {
    return {
      tasks: require('expo-task-manager') as typeof TaskManagerModule,
      background: require('expo-background-task') as typeof BackgroundTaskModule,
    };
  } catch {
    return null;
  }
}

async function runCheck(): Promise<void> {
  // Imported here: the check needs the holders' code, which the task's definition at start does not.
  const { checkWantedNews } = require('./wanted_news_check') as typeof import('./wanted_news_check');
  const shown = await checkWantedNews({
    store: new WantedNewsStore(),
    notifier: createLocalNotifier(),
    cinemaMovies: new CinemaMoviesProvider(WebService.create(), new KeptProgramme()),
  });
  debugLog.log(`wanted news: ${shown} shown in the background`);
}

/**
 * Defines the task; the system may start the app without a screen to run it, so this runs when
 * the bundle loads (this module is imported by the main page's code), not from a screen.
 */
export function defineWantedNewsTask(
  sdks: TaskSdks | null = loadSdks(),
  run: () => Promise<void> = runCheck,
): void {
  if (!sdks || sdks.tasks.isTaskDefined(wantedNewsTaskName)) return;
  const { BackgroundTaskResult } = sdks.background;
  sdks.tasks.defineTask(wantedNewsTaskName, async () => {
    try {
      await run();
      return BackgroundTaskResult.Success;
    } catch (error) {
      debugLog.log(`wanted news check failed: ${String(error)}`);
      return BackgroundTaskResult.Failed;
    }
  });
}

/** Asks the system to run the check now and then; false where background tasks are not allowed. */
export async function registerWantedNewsTask(sdks: TaskSdks | null = loadSdks()): Promise<boolean> {
  if (!sdks) return false;
  const { background } = sdks;
  if ((await background.getStatusAsync()) !== background.BackgroundTaskStatus.Available) return false;
  await background.registerTaskAsync(wantedNewsTaskName, { minimumInterval: minimumIntervalMinutes });
  return true;
}

defineWantedNewsTask();
