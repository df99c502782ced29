import { ApiService } from '../backend/ApiService';
import { Logger } from '../config/Logger';

/** Hands each position of the map tab to the backend. */
export class LocationEmitter {
  static async emitLocation(
    riderId: string,
    deliveryId: number | null,
    trackingField: string | null,
    latitude: number,
    longitude: number,
    accuracy: number,
    heading: number | null,
    speed: number,
  ): Promise<void> {
    try {
      // no source, capture time or quality: the report says "tarvolin" with nulls
      await ApiService.sendRiderLocation(
        deliveryId,
        heading,
        trackingField,
        latitude,
        longitude,
        accuracy,
        speed,
      );
      Logger.log(`Location emitted successfully for rider ${riderId}: ${latitude}, ${longitude}`);
    } catch (error) {
      Logger.log('Error emitting location: ' + String(error));
    }
  }
}
