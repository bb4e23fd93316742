/** The schemes the app may open through the URL launcher, and so asks the system about. */
export const openableSchemes = ['https', 'http', 'tel', 'mailto', 'youtube'] as const;

/** The YouTube app's own intent scheme only means something to Android. */
export const androidOnlySchemes = ['vnd.youtube'] as const;

/** Schemes declared in the Android manifest's queries, without which Android 11+ answers "no". */
export const androidQueriedSchemes: string[] = [...openableSchemes, ...androidOnlySchemes];

/** Schemes declared in LSApplicationQueriesSchemes, without which iOS answers "no". */
export const iosQueriedSchemes: string[] = [...openableSchemes];
