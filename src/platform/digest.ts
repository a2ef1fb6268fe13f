import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 of the bytes in hex, the same on the device and in the browser. */
export async function sha256(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}
