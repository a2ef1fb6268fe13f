/*
 * Covers how stored preference text is read and how the store behaves around slow or failing
 * storage. The reading tests call readPreferences directly; the store tests run load and change
 * over an in-memory store, where two stores sharing one storage stand for two runs of the app.
 */
import { createDevicePreferences, PREFERENCES_KEY, readPreferences } from './devicePreferences';
import { createMemoryStore } from './testing/memoryStore';

test.each<[string, string | null, number]>([
  ['nothing stored', null, 1],
  ['a stored rate of the cycle', '{"rate":0.75}', 0.75],
  ['a rate outside the cycle', '{"rate":3}', 1],
  ['a rate of the wrong type', '{"rate":"0.75"}', 1],
  ['text that is not JSON', '{rate', 1],
  ['a list instead of an object', '[0.75]', 1],
])('%s reads as rate %p', (_, text, rate) => {
  // Rates are compared strictly, so the string "0.75" does not match the number 0.75 and falls
  // back to 1.
  expect(readPreferences(text).rate).toBe(rate);
});

test.each<[string, string, { loopCount: number; slowFirst: boolean }]>([
  ['a stored loop', '{"rate":1,"loopCount":3,"slowFirst":true}', { loopCount: 3, slowFirst: true }],
  ['a count the button does not offer', '{"loopCount":4,"slowFirst":true}', { loopCount: 1, slowFirst: true }],
  ['a switch of the wrong type, beside a good rate', '{"rate":0.75,"loopCount":5,"slowFirst":"yes"}', { loopCount: 5, slowFirst: false }],
])('%s reads field by field', (_, text, loop) => {
  // Only the loop fields are compared; the second row stores no rate at all.
  expect(readPreferences(text)).toMatchObject(loop);
});

describe('the preference store', () => {
  test('a change is told, stored, and read back by the next run', async () => {
    const storage = createMemoryStore();
    const first = createDevicePreferences(storage);
    const heard: number[] = [];
    first.subscribe(() => heard.push(first.getState().rate));
    // The promise settles after the write, so the next store finds the new rate in storage.
    await first.change({ rate: 1.25 });
    expect(heard).toEqual([1.25]);

    const next = createDevicePreferences(storage);
    await next.load();
    expect(next.getState().rate).toBe(1.25);
  });

  test('a change made while the stored choices are being read is not undone by the read', async () => {
    const storage = createMemoryStore({ [PREFERENCES_KEY]: '{"rate":0.75}' });
    const preferences = createDevicePreferences(storage);
    const loading = preferences.load();
    // load is still waiting for storage here. change marks the store as changed at once, so load
    // discards the 0.75 it gets back.
    void preferences.change({ rate: 1.25 });
    await loading;
    expect(preferences.getState().rate).toBe(1.25);
  });

  test('failed reads and writes keep the app going with what it has', async () => {
    const storage = createMemoryStore();
    storage.failNext('get');
    storage.failNext('set');
    const preferences = createDevicePreferences(storage);
    await preferences.load();
    expect(preferences.getState().rate).toBe(1);
    // The failure is swallowed inside the write queue, which also lets later writes go on.
    await expect(preferences.change({ rate: 0.75 })).resolves.toBeUndefined();
    expect(preferences.getState().rate).toBe(0.75);
  });
});
