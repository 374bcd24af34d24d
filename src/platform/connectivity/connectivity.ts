// What kind of connection the device has right now.
import { Slot } from '#/platform/slot';

export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  connectionTypes(): Promise<ConnectionType[]>;
  /** Calls `listener` each time the device regains a connection; the returned function stops that. */
  onOnline(listener: () => void): () => void;
}

/** Only mobile data or Wi-Fi count as online for signing in. */
export function hasUsableConnection(types: readonly ConnectionType[]): boolean {
  return types.includes('mobile') || types.includes('wifi');
}

export const connectivityLayer = new Slot<Connectivity>('connectivity');
