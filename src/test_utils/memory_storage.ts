import type { KeptStorage } from '../storage/kept_programme';

/** A key-value store in memory that behaves as the device's store does; `data` shows its content. */
export function memoryStorage(
  initial: Record<string, string> = {},
): KeptStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => void data.set(key, value),
    multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
  };
}
