/*
 * Checks when a store calls its listeners, by subscribing callbacks that log to an array and
 * comparing that log after several writes.
 */
import { createStore } from './store';

describe('createStore', () => {
  it('tells each listener once per change and nothing when the value is the same object', () => {
    const store = createStore({ n: 1 });
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getState().n));
    const same = store.getState();
    store.set(same);
    store.update({ n: 2 });
    store.set({ n: 3 });
    expect(heard).toEqual([2, 3]);
  });

  it('stops telling a listener that unsubscribed, even one removed by another listener mid-notify', () => {
    const store = createStore(0);
    const heard: string[] = [];
    // A no-op at first, because listener a needs the name before b is subscribed. The first change
    // removes b while it still sits in the snapshot being walked.
    let stopB = () => {};
    store.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = store.subscribe(() => heard.push('b'));
    store.set(1);
    store.set(2);
    expect(heard).toEqual(['a', 'a']);
  });
});
