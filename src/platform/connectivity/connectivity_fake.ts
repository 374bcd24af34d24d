/*
 * Stands in for the device's connection in tests, which set the types and trigger reconnects by
 * hand.
 */
import type { ConnectionType, Connectivity } from './connectivity';

export class ConnectivityFake implements Connectivity {
  types: ConnectionType[] = ['wifi'];
  private readonly listeners = new Set<() => void>();

  async connectionTypes(): Promise<ConnectionType[]> {
    return [...this.types];
  }

  onOnline(listener: () => void): () => void {
    // A fresh wrapper per call lets one function register twice, each stop removing only its own
    // entry.
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** The device connects again (after `types` was 'none', or just a new network). */
  reconnect(types: ConnectionType[] = ['wifi']): void {
    this.types = types;
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
