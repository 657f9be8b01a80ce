/*
 * Runs isSuccessMessage over a table of replies with one endpoint message, "Address updated". A
 * row is true by matching that text once normalised, or by a success word with no denial word
 * beside it.
 */
import { describe, expect, it } from 'vitest';
import { isSuccessMessage } from './success-message';

describe('isSuccessMessage', () => {
  it.each([
    ['Address updated', true],
    ['address updated.', true],
    ['Address updated successfully!', true],
    ['Success', true],
    ['Saved successfully', true],
    ['The upload was successful', true],
    ['Address not updated', false],
    ['Not successful', false],
    ['Unsuccessful save', false],
    ['Save failed successfully', false],
    ['Error: success flag missing', false],
    ['Records are closed', false],
    ['', false],
  ])('%j → %s', (message, expected) => {
    expect(isSuccessMessage(message, ['Address updated'])).toBe(expected);
  });
});
