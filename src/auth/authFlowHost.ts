import { errorText } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import type { User } from '../models/User';
import type { WebSocketService } from '../realtime/WebSocketService';
import type { SOSService } from '../services/SOSService';
import type { OfflineQueueManager } from '../session/OfflineQueueManager';
import type { FirebaseAuthService } from './FirebaseAuthService';
import type { UserSyncService } from './UserSyncService';

export type AuthServices = typeof import('./authServices');

export function log(line: string): void {
  Logger.log('[AuthProvider] ' + line);
}

/** Runs a step of a sign-out or a rollback; its failure is logged and the next step still runs. */
export async function step(name: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    log(`${name} failed: ${errorText(error)}`);
  }
}

/** What the sign-in flows and the sign-out change and call of the authentication state. */
export interface AuthFlowHost {
  readonly state: {
    isAuthenticated: boolean;
    phoneNumber: string | null;
    user: User | null;
    isLoading: boolean;
    requiresOtp: boolean;
    readonly token: string | null;
    userSocket: WebSocketService | null;
    setAuthenticated(): Promise<void>;
    subscribeToOrders(): Promise<void>;
  };
  readonly firebaseAuth: FirebaseAuthService;
  readonly sos: SOSService | undefined;
  offlineQueue(): OfflineQueueManager | null;
  /** the services past the first frame, once start-up has brought them up */
  services(): Promise<AuthServices>;
  userSync(services: AuthServices): UserSyncService;
  setLoading(loading: boolean): void;
  notify(): void;
  /** every ending of a sign-in calls it, so a subscription still opening for it gives up */
  endSignIn(): void;
  checkAccountStatus(loaded?: AuthServices): Promise<void>;
}
