import type { DebugLog } from './ports';

/** The platform's debug log: console on every platform (logcat, Xcode console, browser console). */
export const debugLog: DebugLog = {
  log(line: string) {
    console.log(line);
  },
};
