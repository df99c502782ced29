import { FailureText, type ResultMap } from '../backend/resultMap';
import { cancelSOS, triggerSOS } from '../backend/sosEndpoints';
import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';
import { Observable } from '../state/Observable';

/**
 * The rider's emergency alert: at most one open alert, raised in this app run by the rider signed
 * in. It is kept in memory only: the backend has no read of an alert's state, so an alert kept
 * across a restart could not be told closed, and would stand between the rider and a new alert.
 * One request at a time: a press while one runs joins it instead of raising a second alert.
 */
export class SOSService extends Observable {
  private active = false;
  private sosId: string | null = null;
  private running: { kind: 'trigger' | 'cancel'; answer: Promise<ResultMap> } | null = null;
  private released = false;
  /** bumped by every `forget`, so an answer still on its way opens no alert for the next rider */
  private epoch = 0;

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

  triggerSOS(): Promise<ResultMap> {
    return this.runOne('trigger', (epoch) => this.sendTrigger(epoch));
  }

  cancelSOS(): Promise<ResultMap> {
    return this.runOne('cancel', () => this.sendCancel());
  }

  /** The rider signs out: their alert is theirs alone, and the next rider starts with none. */
  forget(): void {
    this.epoch += 1;
    this.close();
  }

  /** the shell goes: answers still on their way change nothing any more */
  release(): void {
    this.released = true;
  }

  private close(): void {
    this.active = false;
    this.sosId = null;
    if (!this.released) this.notifyListeners();
  }

  private runOne(
    kind: 'trigger' | 'cancel',
    send: (epoch: number) => Promise<ResultMap>,
  ): Promise<ResultMap> {
    if (this.running?.kind === kind) return this.running.answer;
    const before = this.running?.answer ?? Promise.resolve();
    // the press belongs to the rider signed in when it was made
    const epoch = this.epoch;
    const answer = before
      .catch(() => undefined)
      .then(() => send(epoch))
      .finally(() => {
        if (this.running?.answer === answer) this.running = null;
        if (!this.released) this.notifyListeners();
      });
    this.running = { kind, answer };
    this.notifyListeners();
    return answer;
  }

  private async sendTrigger(epoch: number): Promise<ResultMap> {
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
      if (sosId !== null && !this.released && epoch === this.epoch) {
        this.active = true;
        this.sosId = sosId;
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
      // an alert the backend does not know (closed from its side) would otherwise keep the
      // cancel form up, and no new alert could be raised
      const closed = answer.success === true || answer.alert_unknown === true;
      if (closed && this.sosId === sosId && !this.released) this.close();
      return answer;
    } catch (error) {
      Logger.log('SOS cancel error: ' + String(error));
      return { success: false, message: FailureText.tryAgain() };
    }
  }
}
