/*
 * Runs the native store against a mocked expo-secure-store and checks that reading, writing and
 * deleting a key each hand the module the same access options.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => 'value'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('the native secure store', () => {
  test('every operation uses the this-device, while-unlocked access rule', async () => {
    const rule = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    await expect(secureStore.getItem('quillora.device.v1')).resolves.toBe('value');
    await secureStore.setItem('quillora.device.v1', 'id');
    await secureStore.deleteItem('quillora.device.v1');
    // toHaveBeenCalledWith compares the full argument list, so an operation that dropped its
    // options, or passed others, would fail here.
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('quillora.device.v1', rule);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('quillora.device.v1', 'id', rule);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('quillora.device.v1', rule);
  });
});
