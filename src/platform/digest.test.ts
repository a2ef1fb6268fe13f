/*
 * Checks the browser digest against known hashes, of three bytes and of none.
 */
import { sha256 } from './digest.web';

describe('the web digest', () => {
  test('is the lower-case hex SHA-256 of the bytes, leading zeros kept', async () => {
    // The sixth byte is 01, which would shrink to 1 without padding.
    await expect(sha256(new TextEncoder().encode('abc'))).resolves.toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    await expect(sha256(new Uint8Array())).resolves.toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});
