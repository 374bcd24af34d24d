import type { ConnectionType, Connectivity } from './connectivity';

export class ConnectivityFake implements Connectivity {
  types: ConnectionType[] = ['wifi'];
  async connectionTypes(): Promise<ConnectionType[]> {
    return [...this.types];
  }
}
