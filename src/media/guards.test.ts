/*
 * Tests the guards that decide who may still act: the selection guard for the latest choice, and
 * the recording gate and its scopes for the one lease that may hold the recorder. Tables and
 * single cases pin down particular orders of calls. The property tests run random sequences and
 * check the ownership rules after every step, so a breach that a later step would cover up is
 * still found.
 */
import * as fc from 'fast-check';

import { RecordingGate, RecordingScope, type RecordingLease } from './recordingGate';
import { SelectionGuard, type SelectionToken } from './selectionGuard';

describe('SelectionGuard', () => {
  test('only the latest selection is owned', () => {
    const guard = new SelectionGuard();
    const first = guard.select('a');
    // The same key again still makes a new token, so ownership cannot rest on the key alone.
    const second = guard.select('a');
    expect([guard.owns(first), guard.owns(second)]).toEqual([false, true]);
    // The generation is the current one but the key differs, so both parts have to match.
    expect(guard.owns({ key: 'b', generation: second.generation })).toBe(false);
  });

  test('a token from before clear is never owned again, even after the same key is selected anew', () => {
    const guard = new SelectionGuard();
    const before = guard.select('a');
    guard.clear();
    expect(guard.owns(before)).toBe(false);
    // If clearing started the generations afresh, this select could hand out a token equal to
    // `before` and bring the old one back to life.
    guard.select('a');
    expect(guard.owns(before)).toBe(false);
  });

  test('property: at most one token ever handed out is owned, and it is the last one after a select', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom('a', 'b', ''), fc.constant(null)), { maxLength: 40 }), (ops) => {
        // A null operation means clear and a string means select. The empty string is among the
        // keys, so it has to count as a real selection and not as none.
        const guard = new SelectionGuard();
        const tokens: SelectionToken[] = [];
        for (const op of ops) {
          if (op === null) guard.clear();
          else tokens.push(guard.select(op));
          const owned = tokens.filter((token) => guard.owns(token));
          expect(owned.length).toBeLessThanOrEqual(1);
          // After a clear only the upper bound applies; after a select the newest token must be
          // the owner, not merely some token.
          if (op !== null) expect(owned).toEqual([tokens[tokens.length - 1]]);
        }
      }),
    );
  });
});

describe('RecordingGate', () => {
  type Step = 'requested' | 'started' | 'cancel' | 'finish';
  // After the steps: may a new lease be reserved, and does the first still own / get accepted?
  test.each<[string, Step[], { free: boolean; owns: boolean; accepts: boolean }]>([
    ['reserved', [], { free: false, owns: true, accepts: false }],
    ['started without a request is ignored', ['started'], { free: false, owns: true, accepts: false }],
    ['requested then started is accepted', ['requested', 'started'], { free: false, owns: true, accepts: true }],
    ['cancel before the request frees the gate at once', ['cancel'], { free: true, owns: false, accepts: false }],
    ['cancel after the request keeps the gate shut', ['requested', 'cancel'], { free: false, owns: false, accepts: false }],
    ['… until finish', ['requested', 'cancel', 'finish'], { free: true, owns: false, accepts: false }],
    ['a cancelled lease can no longer start', ['requested', 'cancel', 'started'], { free: false, owns: false, accepts: false }],
    ['finish frees a running lease', ['requested', 'started', 'finish'], { free: true, owns: false, accepts: false }],
  ])('%s', (_, steps, expected) => {
    const gate = new RecordingGate();
    const lease = gate.reserve('k')!;
    for (const step of steps) {
      // The other step names are themselves method names of the gate, so they are called by name.
      if (step === 'requested') gate.nativeRequested(lease);
      else gate[step](lease);
    }
    // Read before the next reserve, which takes the gate when it is free and would change what is
    // being measured.
    expect({ owns: gate.owns(lease), accepts: gate.accepts(lease) }).toEqual({ owns: expected.owns, accepts: expected.accepts });
    const next = gate.reserve('k');
    expect(next !== undefined).toBe(expected.free);
  });

  // Calls made with an outdated lease must have no effect, because the late end of one recording
  // may arrive when another has already begun.
  test('cancel and finish of a lease that no longer holds the gate leave the holder alone', () => {
    const gate = new RecordingGate();
    const old = gate.reserve('a')!;
    gate.finish(old);
    const holder = gate.reserve('b')!;
    gate.cancel(old);
    gate.finish(old);
    gate.nativeRequested(old);
    expect(gate.owns(holder)).toBe(true);
    // The outdated lease is not even marked as requested.
    expect(old.requested).toBe(false);
  });
});

describe('RecordingScope', () => {
  test('a second reserve from one scope gives none while its first lease is owned', () => {
    const scope = new RecordingScope(new RecordingGate());
    const first = scope.reserve('k');
    expect(first).toBeDefined();
    expect(scope.reserve('k')).toBeUndefined();
    expect(scope.owns(first)).toBe(true);
  });

  test('lease ids grow across scopes and start at 1', () => {
    const gate = new RecordingGate();
    const one = new RecordingScope(gate);
    const two = new RecordingScope(gate);
    const ids: number[] = [];
    for (const scope of [one, two, one]) {
      ids.push(scope.reserve('k')!.id);
      // No native request was made, so cancelling frees the gate at once and the next scope's
      // reserve succeeds. The ids run 1, 2, 3 although the first scope reserves twice, so the
      // counter belongs to the gate.
      scope.cancel();
    }
    expect(ids).toEqual([1, 2, 3]);
  });

  test('another scope is refused while a cancelled but requested lease winds down', () => {
    const gate = new RecordingGate();
    const one = new RecordingScope(gate);
    const lease = one.reserve('a')!;
    // From here on cancelling gives up ownership but does not open the gate; only `finish` does,
    // once the native side is through.
    gate.nativeRequested(lease);
    one.cancel();
    const two = new RecordingScope(gate);
    expect(two.reserve('b')).toBeUndefined();
    gate.finish(lease);
    expect(two.reserve('b')).toBeDefined();
  });

  test('property: no lease is ever owned by two scopes, nor two leases by the gate', () => {
    const op = fc.record({
      scope: fc.nat({ max: 2 }),
      kind: fc.constantFrom('reserve', 'requested', 'started', 'cancel', 'finish'),
    });
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const gate = new RecordingGate();
        const scopes = [0, 1, 2].map(() => new RecordingScope(gate));
        const leases: RecordingLease[] = [];
        for (const { scope: index, kind } of ops) {
          const scope = scopes[index]!;
          // Taken before the operation, so requested, started and finish act on the lease the
          // scope holds at that moment; without a lease those steps are skipped.
          const lease = scope.lease;
          if (kind === 'reserve') {
            const got = scope.reserve(`s${index}`);
            if (got) leases.push(got);
          } else if (kind === 'cancel') scope.cancel();
          else if (lease) {
            if (kind === 'requested') gate.nativeRequested(lease);
            else if (kind === 'started') gate.started(lease);
            else gate.finish(lease);
          }
          // Checks all leases ever handed out, not just the current ones, so an old lease that
          // regained ownership would show up.
          expect(leases.filter((l) => gate.owns(l)).length).toBeLessThanOrEqual(1);
          for (const l of leases) expect(scopes.filter((s) => s.owns(l)).length).toBeLessThanOrEqual(1);
          expect(scopes.filter((s) => s.lease !== undefined && gate.owns(s.lease)).length).toBeLessThanOrEqual(1);
          expect(new Set(leases.map((l) => l.id)).size).toBe(leases.length);
        }
      }),
    );
  });
});
