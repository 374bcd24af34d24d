// The compass heading stream.
import { Slot } from '#/platform/slot';

import type { HeadingFix } from './location_fix';

export type HeadingListener = (heading: HeadingFix) => void;

export interface HeadingService {
  /** Starts heading records to `listener`, replacing an earlier one; false when the device has no compass. */
  start(listener: HeadingListener): Promise<boolean>;
  stop(): Promise<boolean>;
}

export const headingLayer = new Slot<HeadingService>('heading');
