// The background service's report tick, kept free of device and React Native imports so the
// benchmark can run it under plain Node (hence the explicit extensions).
import { APP_VERSION } from '../backend/appVersion.ts';
import { authHeaders } from '../backend/authHeaders.ts';
import { buildPositionReport, type PositionReport } from '../backend/positionReport.ts';
import type { Fix } from '../platform/geolocation.ts';
import { backgroundIntervalMs, deriveMotion, describeFix, fixReport, toKmh, type Motion } from './motion.ts';

export const FIX_TIME_LIMIT_MS = 10_000;
export const REPORT_TIME_LIMIT_MS = 25_000;

/** What the tick reads from the store afresh each second. */
export interface StoredCredentials {
  baseUrl: string;
  authToken: string | null;
  online: boolean;
}

export interface StoredOrder {
  deliveryId: number | null;
  trackingField: string | null;
}

/** Everything the tick touches outside itself. */
export interface ReporterPorts {
  readCredentials(): Promise<StoredCredentials>;
  readActiveOrder(): Promise<StoredOrder>;
  getFix(): Promise<Fix>;
  now(): number;
  /** the local wall-clock time as ISO-8601 text without a zone */
  localTime(): string;
  writeLastPosition(json: string): Promise<void>;
  /** a JSON POST with the report's time limit; rejects on a dropped connection or time-out */
  post(url: string, headers: Record<string, string>, body: string): Promise<{ status: number }>;
  emit(event: string, data: Record<string, unknown>): void;
  log(message: string): void;
}

/** The background service's position report. */
export function buildReportBody(fix: Fix, motion: Motion, order: StoredOrder): PositionReport {
  return buildPositionReport(fixReport(fix, motion, order, 'background_service_v2'));
}

/** The state of one run of the background service and its once-a-second tick. */
export class BackgroundReporter {
  lastSentAtMs = 0;
  isSending = false;
  lastPosition: Fix | null = null;
  wasDisconnected = false;
  private readonly ports: ReporterPorts;

  constructor(ports: ReporterPorts) {
    this.ports = ports;
  }

  async tick(): Promise<void> {
    if (this.isSending) return;
    // taken before the first await, so a slow store read can't let a second tick in
    this.isSending = true;
    try {
      const { baseUrl, authToken, online } = await this.ports.readCredentials();
      if (baseUrl === '') {
        this.ports.log('[BG_V2] Skipping update: baseUrl is empty');
        return;
      }
      if (authToken === null || authToken === '' || !online) return;

      const fix = await this.ports.getFix();
      const motion = deriveMotion(this.lastPosition, fix);
      this.lastPosition = fix;

      const order = await this.ports.readActiveOrder();
      const interval = backgroundIntervalMs(order.deliveryId !== null, toKmh(motion.speed));
      const now = this.ports.now();
      if (now < this.lastSentAtMs + interval) return;
      // stored before sending, so a failed report also waits a full interval
      this.lastSentAtMs = now;

      await this.ports.writeLastPosition(
        JSON.stringify({ latitude: fix.latitude, longitude: fix.longitude, timestamp: now }),
      );
      await this.send({ baseUrl, token: authToken }, fix, motion, order);
      this.ports.emit('locationUpdate', {
        latitude: fix.latitude,
        longitude: fix.longitude,
        timestamp: this.ports.localTime(),
      });
    } catch (error) {
      this.ports.log('[BG_V2] Error sending location: ' + String(error));
    } finally {
      this.isSending = false;
    }
  }

  /** A connection found again after a loss makes the next fix report at once. */
  onConnectivityChange(kinds: readonly string[]): void {
    const connected = kinds.some((k) => k !== 'none');
    if (connected && this.wasDisconnected) {
      this.ports.log('[BG_V2] Connectivity restored in background - forcing heartbeat');
      this.lastSentAtMs = 0;
    }
    this.wasDisconnected = !connected;
  }

  private async send(
    { baseUrl, token }: { baseUrl: string; token: string },
    fix: Fix,
    motion: Motion,
    order: StoredOrder,
  ) {
    const headers = authHeaders(token);
    const body = JSON.stringify(buildReportBody(fix, motion, order));
    // a dropped connection or time-out rejects here: no fallback then
    const answer = await this.ports.post(baseUrl + '/api/rider/location', headers, body);
    if (answer.status === 200) {
      this.ports.log('[BG_V2] Location sent: ' + describeFix(fix, motion.speed));
      return;
    }
    this.ports.log(`[BG_V2] Primary endpoint failed (${answer.status}), trying fallback`);
    await this.ports.post(
      baseUrl + '/api/rider/location/update',
      headers,
      JSON.stringify({ latitude: fix.latitude, longitude: fix.longitude, app_version: APP_VERSION }),
    );
  }
}
