/**
 * The address of a bundled file in the web build, what expo-asset's `Asset.fromModule(file).uri`
 * gives there: the web bundler makes a file's module its address, or for a picture an image
 * source holding it with its size. Taken instead of expo-asset, whose registry and resolvers the
 * web build never reaches (about 2.6 KB gzip of the start script). Web code only.
 */
export function assetAddress(file: number): string {
  // Typed as React Native types a required file; on the web it is never a number.
  const source: unknown = file;
  if (typeof source === 'string') return source;
  const uri = typeof source === 'object' && source !== null ? (source as { uri?: unknown }).uri : undefined;
  if (typeof uri === 'string') return uri;
  throw new Error(`Not the module of a bundled file of the web build: ${String(file)}`);
}
