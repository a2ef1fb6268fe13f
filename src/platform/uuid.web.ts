import type { UuidSource } from './uuid';

export type { UuidSource } from './uuid';

// The browser's own generator, which expo-crypto calls on the web anyway; the package stays out of the first screen's code.
export const randomUUID: UuidSource = () => globalThis.crypto.randomUUID();
