import { FailureText, type ResultMap } from '../backend/resultMap';
import { cancelSOS, triggerSOS } from '../backend/sosEndpoints';
import { Logger } from '../config/Logger';
import { PrefKey } from '../config/storageKeys';
import { platform } from '../platform/platform';
import { Observable } from '../state/Observable';

/**
 * The rider's emergency alert: at most one open alert, whose id is kept in the preferences so
 * that an alert raised before the app closed can still be cancelled after it starts again.
 * One request at a time: a press while one runs joins it instead of raising a second alert.
 */
export class SOSService extends Observable {
  private active = false;
  private sosId: string | null = null;
  private restored = false;
  private restoring: Promise<void> | null = null;
  private running: { kind: 'trigger' | 'cancel'; answer: Promise<ResultMap> } | null = null;
  private released = false;

  /** an alert raised from this device is open */
  get isSosActive(): boolean {
    return this.active;
  }

  /** the `sos_id` the backend gave the open alert */
  get activeSosId(): string | null {
    return this.sosId;
  }

  /** a trigger or cancel is on its way to the backend */
  get isRequestRunning(): boolean {
    return this.running !== null;
  }

  /** a trigger or cancel is on its way, or the stored alert is not read yet */
  get isBusy(): boolean {
    return this.running !== null || !this.restored;
  }

  /** Reads the alert left open by an earlier run; once per service, however often it is called. */
  restore(): Promise<void> {
    this.restoring ??= this.readStoredAlert();
    return this.restoring;
  }

  triggerSOS(): Promise<ResultMap> {
    return this.runOne('trigger', () => this.sendTrigger());
  }

  cancelSOS(): Promise<ResultMap> {
    return this.runOne('cancel', () => this.sendCancel());
  }

  /** the shell goes: answers still on their way change nothing any more */
  release(): void {
    this.released = true;
  }

  private async readStoredAlert(): Promise<void> {
    try {
      const stored = await platform().prefs.getString(PrefKey.activeSosId);
      if (!this.released && stored !== null && stored !== '' && this.sosId === null) {
        this.active = true;
        this.sosId = stored;
      }
    } catch (error) {
      Logger.log('Could not read the open SOS alert: ' + String(error));
    }
    this.restored = true;
    if (!this.released) this.notifyListeners();
  }

  private runOne(kind: 'trigger' | 'cancel', send: () => Promise<ResultMap>): Promise<ResultMap> {
    if (this.running?.kind === kind) return this.running.answer;
    const before = this.running?.answer ?? Promise.resolve();
    const answer = before
      .catch(() => undefined)
      .then(() => this.restore())
      .then(send)
      .finally(() => {
        if (this.running?.answer === answer) this.running = null;
        if (!this.released) this.notifyListeners();
      });
    this.running = { kind, answer };
    this.notifyListeners();
    return answer;
  }

  private async sendTrigger(): Promise<ResultMap> {
    // a second alert would take the first one's place and leave it open on the backend for good
    if (this.active && this.sosId !== null) {
      return { success: true, message: 'SOS alert sent successfully', sos_id: this.sosId };
    }
    let latitude: number | null = null;
    let longitude: number | null = null;
    try {
      const fix = await platform().geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 });
      latitude = fix.latitude;
      longitude = fix.longitude;
    } catch (error) {
      Logger.log('Could not get location for SOS: ' + String(error));
    }
    try {
      const answer = await triggerSOS(latitude, longitude);
      if (answer.success !== true) return answer;
      const rawId = answer.sos_id;
      const sosId = rawId === undefined || rawId === null || String(rawId) === '' ? null : String(rawId);
      // an alert without an id could never be cancelled: report it as sent, but open no
      // alert that would keep the cancel button up for good
      if (sosId !== null && !this.released) {
        this.active = true;
        this.sosId = sosId;
        await this.store(() => platform().prefs.setString(PrefKey.activeSosId, sosId));
      }
      return { success: true, message: answer.message, sos_id: sosId };
    } catch (error) {
      Logger.log('SOS trigger error: ' + String(error));
      return { success: false, message: FailureText.tryAgain() };
    }
  }

  private async sendCancel(): Promise<ResultMap> {
    const sosId = this.sosId;
    if (!this.active || sosId === null) {
      return { success: false, message: 'No active SOS to cancel' };
    }
    try {
      const answer = await cancelSOS(sosId);
      // an alert the backend does not know (closed from its side, or a stale stored id) would
      // otherwise keep the cancel form up for good, and no new alert could be raised
      const closed = answer.success === true || answer.alert_unknown === true;
      if (closed && this.sosId === sosId && !this.released) {
        this.active = false;
        this.sosId = null;
        await this.store(() => platform().prefs.remove(PrefKey.activeSosId));
      }
      return answer;
    } catch (error) {
      Logger.log('SOS cancel error: ' + String(error));
      return { success: false, message: FailureText.tryAgain() };
    }
  }

  // the alert's outcome stands whether or not the preference store takes it
  private async store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      Logger.log('Could not store the open SOS alert: ' + String(error));
    }
  }
}
