import { ApiService } from '../backend/ApiService';
import { FailureText, type ResultMap } from '../backend/resultMap';
import { Logger } from '../config/Logger';
import { platform } from '../platform/platform';

/** The rider's emergency alert: at most one open alert per app run, held in memory. */
export class SOSService {
  static isSosActive = false;
  static activeSosId: string | null = null;

  static async triggerSOS(): Promise<ResultMap> {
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
      const answer = await ApiService.triggerSOS(latitude, longitude);
      if (answer.success !== true) return answer;
      const rawId = answer.sos_id;
      const sosId = rawId === undefined || rawId === null || String(rawId) === '' ? null : String(rawId);
      // an alert without an id could never be cancelled: report it as sent, but open no
      // alert that would keep the cancel button up until the app restarts
      if (sosId !== null) {
        SOSService.isSosActive = true;
        SOSService.activeSosId = sosId;
      }
      return { success: true, message: answer.message, sos_id: sosId };
    } catch (error) {
      Logger.log('SOS trigger error: ' + String(error));
      return { success: false, message: FailureText.tryAgain() };
    }
  }

  static async cancelSOS(): Promise<ResultMap> {
    const sosId = SOSService.activeSosId;
    if (!SOSService.isSosActive || sosId === null) {
      return { success: false, message: 'No active SOS to cancel' };
    }
    try {
      const answer = await ApiService.cancelSOS(sosId);
      if (answer.success === true && SOSService.activeSosId === sosId) {
        SOSService.isSosActive = false;
        SOSService.activeSosId = null;
      }
      return answer;
    } catch (error) {
      Logger.log('SOS cancel error: ' + String(error));
      return { success: false, message: FailureText.tryAgain() };
    }
  }

  static resetForTests(): void {
    SOSService.isSosActive = false;
    SOSService.activeSosId = null;
  }
}
