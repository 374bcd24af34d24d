// A desktop browser cannot tell Wi-Fi from cable: an online browser without a reported connection
// type counts as Wi-Fi. Phones report the real type through the network plugin.
import { Network } from '@capacitor/network';

import type { ConnectionType, Connectivity } from './connectivity';

export class ConnectivityWeb implements Connectivity {
  async connectionTypes(): Promise<ConnectionType[]> {
    const reported = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    if (reported) return [fromBrowser(reported)];
    try {
      const status = await Network.getStatus();
      if (!status.connected) return ['none'];
      if (status.connectionType === 'cellular') return ['mobile'];
      if (status.connectionType === 'wifi') return ['wifi'];
      return [navigator.onLine ? 'wifi' : 'none'];
    } catch {
      return [navigator.onLine ? 'wifi' : 'none'];
    }
  }
}

function fromBrowser(type: string): ConnectionType {
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return navigator.onLine ? 'other' : 'none';
  }
}
