/**
 * Whether this engine runs JavaScript by interpreting bytecode: Hermes, the engine of the app on
 * Android and iOS. There a native call (a Map look-up, a slice) costs far less than the dozens of
 * bytecode operations it can save, while an engine that compiles JavaScript (V8 and the other
 * engines of the web build) runs those operations faster than it makes the native calls. The few
 * hot paths that differ on this are chosen by it.
 */
export const INTERPRETED = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
