/** A port whose every method answers with a promise: its calls can wait for the adapter's code. */
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** Runs `load` once; a failed load runs again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

/**
 * The port `T` made by `load` at its first call (the web build puts an `import()` in a file of its
 * own): each method waits for it, then calls it. A failed load fails that call; the next one
 * loads again. `methods` names every method of the port.
 */
export function onDemand<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: { [K in keyof T]: true },
): T {
  const adapter = loadOnce(load);
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = (...args: never[]) => adapter().then((made) => made[name](...args));
  }
  return port as T;
}
