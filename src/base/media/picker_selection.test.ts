/*
 * Checks how raw route arguments turn into a picker choice, and which media kinds that choice
 * counts and pages.
 */
import { describe, expect, it } from 'vitest';

import { pickerChoiceOf, pickerKinds } from './picker_selection';

describe('the choice the arguments ask for', () => {
  // Only the keys a row lists are compared. One image limit of 1 leaves a media choice multiple,
  // since single choice there needs both limits to be 1. A limit of 1.5 or -1 reads as undefined.
  it.each([
    [
      { type: 'video', videoMaxCount: 1 },
      { known: true, type: 'video', multiple: false },
    ],
    [
      { type: 'media', imageMaxCount: 1, videoMaxCount: 1 },
      { known: true, type: 'media', multiple: false },
    ],
    [
      { type: 'media', imageMaxCount: 1 },
      { known: true, type: 'media', multiple: true },
    ],
    // An unknown type is shown as media; a limit that is no count is none.
    [
      { type: 'gif', imageMaxCount: 1, videoMaxCount: 1 },
      { known: false, type: 'media', multiple: false },
    ],
    [
      { type: 'image', imageMaxCount: 1.5 },
      { known: true, type: 'image', multiple: true, imageMaxCount: undefined },
    ],
    [
      { type: 'image', imageMaxCount: -1 },
      { known: true, type: 'image', multiple: true, imageMaxCount: undefined },
    ],
  ])('%j', (args, choice) => expect(pickerChoiceOf(args)).toMatchObject(choice));

  it('counts and pages the kinds of the choice', () => {
    // Order matters in both arrays: video comes before image for first pages but after it for
    // counts.
    expect(pickerKinds('media')).toEqual({
      counted: ['all', 'image', 'video'],
      firstPages: ['all', 'video', 'image'],
    });
    expect(pickerKinds('image')).toEqual({ counted: ['image'], firstPages: ['image'] });
  });
});
