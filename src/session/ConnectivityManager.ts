import { Observable } from '../state/Observable';
import { SecureTokenStorage } from '../backend/SecureTokenStorage';
import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';
import type { ConnectionKind } from '../platform/reachability';
import { WebSocketService } from '../realtime/WebSocketService';
import { PrefKey } from '../config/storageKeys';
import { goOnline } from './goOnlineOffline';

const sameKinds = (a: ConnectionKind[] | null, b: ConnectionKind[]) =>
  a !== null && a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * Follows the connection (observed by screens) and, when it comes back, announces an online
 * rider to the backend again. Any change to a working network tries the real-time links that
 * wait for their next attempt at once.
 */
export class ConnectivityManager extends Observable {
  /** at least one connection kind other than none, as last checked */
  isOnline = true;
  /** a re-announcement is running */
  isSyncing = false;
  private unsubscribe: (() => void) | null = null;
  private lastKinds: ConnectionKind[] | null = null;
  private syncing: Promise<void> | null = null;

  async initialize(): Promise<void> {
    try {
      this.apply(await platform().reachability.check());
      this.unsubscribe = platform().reachability.onChange((kinds) => {
        // a repeated identical result is one change
        if (sameKinds(this.lastKinds, kinds)) return;
        this.apply(kinds);
      });
      Logger.log('[Connectivity] Initialized - Online: ' + String(this.isOnline));
      if (this.isOnline) void this.syncRiderStatus();
    } catch (error) {
      Logger.log('[Connectivity] Initialization error: ' + String(error));
      this.isOnline = true;
    }
  }

  /** A fresh check (the app resumed): answers `isOnline`; waiting real-time links try at once. */
  async checkConnectivity(): Promise<boolean> {
    try {
      // with a network, apply tries the waiting real-time links
      this.apply(await platform().reachability.check());
    } catch (error) {
      Logger.log('[Connectivity] Check error: ' + String(error));
    }
    return this.isOnline;
  }

  /** the running re-announcement, for callers that wait for it */
  get currentSync(): Promise<void> | null {
    return this.syncing;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private apply(kinds: ConnectionKind[]): void {
    this.lastKinds = [...kinds];
    const wasOffline = !this.isOnline;
    this.isOnline = kinds.some((k) => k !== 'none');
    this.notifyListeners();
    if (!this.isOnline) {
      Logger.log('[Connectivity] Connection lost');
      return;
    }
    if (wasOffline) {
      Logger.log('[Connectivity] Connection restored - triggering status sync');
      void this.syncRiderStatus();
    }
    // a network back, another one (wifi to mobile) or the app resumed: no waiting for the back-off
    WebSocketService.retryNow();
  }

  /** Goes online again for a rider who is online and signed in; one at a time, others dropped. */
  syncRiderStatus(): Promise<void> {
    if (this.isSyncing) return this.syncing ?? Promise.resolve();
    this.isSyncing = true;
    this.syncing = (async () => {
      try {
        const shouldBeOnline = (await platform().prefs.getBool(PrefKey.riderIsOnline)) === true;
        // the bearer token lives in the secure store only
        const token = await SecureTokenStorage.getAuthToken();
        if (shouldBeOnline && token !== null && token !== '' && this.isOnline) {
          Logger.log('[Connectivity] Rider should be online, syncing status with backend...');
          await goOnline({ onlyIfStillOnline: true });
        }
      } catch (error) {
        Logger.log('[Connectivity] Status sync error: ' + String(error));
      } finally {
        this.isSyncing = false;
        this.syncing = null;
      }
    })();
    return this.syncing;
  }
}
