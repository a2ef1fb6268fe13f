/*
 * Checks `markerLines` on joined lines of text, once with a full conflict and once with
 * lookalikes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { markerLines } from './conflictMarkers.mjs';

// Built at run time, so that this file holds no marker of its own.
const open = '<'.repeat(7);
const close = '>'.repeat(7);
const base = '|'.repeat(7);

describe('conflict markers', () => {
  it('finds the lines that open, show the base of and close a conflict', () => {
    const text = ['a', `${open} HEAD`, 'ours', `${base} merged common ancestors`, '=======', 'theirs', `${close} main`, 'b'].join('\n');
    assert.deepEqual(markerLines(text), [2, 4, 7]);
  });

  it('leaves heading underlines, arrows and quotes alone', () => {
    // Eight arrows fail because a space or line end must follow the seventh.
    const text = ['Title', '=======', '<<<< not seven', `x ${open} inside a line`, '>>>>>>>> eight', '> quoted'].join('\n');
    assert.deepEqual(markerLines(text), []);
  });
});
