import { Observable } from '../app/Observable';
import { platform } from '../platform/platform';
import type { ConnectionKind } from '../platform/reachability';

/** Follows the connection; observed by screens. */
export class ConnectivityManager extends Observable {
  isConnected = true;
  private unsubscribe: (() => void) | null = null;

  async initialize(): Promise<void> {
    await this.checkConnectivity();
    this.unsubscribe = platform().reachability.onChange((kinds) => this.apply(kinds));
  }

  async checkConnectivity(): Promise<void> {
    this.apply(await platform().reachability.check());
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private apply(kinds: ConnectionKind[]): void {
    const connected = kinds.some((k) => k !== 'none');
    if (connected !== this.isConnected) {
      this.isConnected = connected;
      this.notifyListeners();
    }
  }
}
