// Browsers have crypto.getRandomValues of their own; nothing else is needed (or bundled).
export const platformRandomValues: ((bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) | undefined =
  undefined;
