/**
 * The phone's network on the fake device: cut, every request of its web views fails as
 * Chromium fails without a network (net::ERR_INTERNET_DISCONNECTED, Android's
 * ERROR_HOST_LOOKUP, -2), and expo-network reports the state and its changes
 * (`onNetworkStateChanged`, as expo-network's NetworkModule sends from Android's
 * connectivity callback).
 */
import type { AndroidHost } from './host';

export interface NetworkState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
}

const WIFI: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const NONE: NetworkState = { type: 'NONE', isConnected: false, isInternetReachable: false };

export class DeviceNetwork {
  private host: AndroidHost | null = null;

  constructor(public online = true) {}

  get state(): NetworkState {
    return this.online ? WIFI : NONE;
  }

  attachHost(host: AndroidHost): void {
    this.host = host;
    host.answer('ExpoNetwork.getNetworkStateAsync', () => ({ ...this.state }));
  }

  async cut(): Promise<void> {
    await this.change(false);
  }

  async restore(): Promise<void> {
    await this.change(true);
  }

  private async change(online: boolean): Promise<void> {
    this.online = online;
    const host = this.host;
    if (!host) return;
    // Made in the app's realm, as the module's events are.
    host.run(
      `expo.modules.ExpoNetwork.emit('onNetworkStateChanged', ${JSON.stringify(this.state)})`,
    );
    await host.settle();
  }
}
