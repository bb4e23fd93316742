import vm from 'vm';

// The Jest setup installs Expo's fetch, which has no network under Jest. The Firebase SDKs (which
// take fetch when they load: import this module first) and the emulator calls need Node's own,
// which Node's main context still has.
globalThis.fetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;
