import { randomUUID as cryptoRandomUUID } from 'expo-crypto';

/** A source of random version-4 UUIDs. */
export type UuidSource = () => string;

// Hermes has no global crypto, so the native module serves Android; the web has its own twin.
export const randomUUID: UuidSource = () => cryptoRandomUUID();
