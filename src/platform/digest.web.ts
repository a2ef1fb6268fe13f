// The browser's SubtleCrypto, which expo-crypto calls on the web anyway; the package stays out of the first screen's code.
/** The SHA-256 of the bytes in hex, the same on the device and in the browser. */
export async function sha256(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}
