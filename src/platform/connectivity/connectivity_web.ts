// A desktop browser cannot tell Wi-Fi from cable: an online browser without a reported connection
// type counts as Wi-Fi. Phones report the real type through the network plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';

import type { ConnectionType, Connectivity } from './connectivity';

export class ConnectivityWeb implements Connectivity {
  async connectionTypes(): Promise<ConnectionType[]> {
    // lib.dom lacks the Network Information API's navigator field.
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

  onOnline(listener: () => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    let fallback = false;
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    })
      .then((h) => {
        if (stopped) void h.remove().catch(() => undefined);
        else handle = h;
      })
      .catch(() => {
        // Without the plugin the browser's own event still tells.
        if (stopped || typeof window === 'undefined') return;
        window.addEventListener('online', listener);
        fallback = true;
      });
    return () => {
      stopped = true;
      void handle?.remove().catch(() => undefined);
      if (fallback) window.removeEventListener('online', listener);
    };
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
