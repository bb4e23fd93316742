/** Android and iOS draw their own focus indication; nothing to add. */
export const focusRing: object = {};

export function installFocusRing(): void {}
