import { ApiService } from '../backend/ApiService';
import type { PositionReportInput } from '../backend/positionReport';
import { Logger } from '../config/Logger';

/** What the map tab knows of a position: no source, capture time or quality. */
export type MapPosition = Pick<
  PositionReportInput,
  'latitude' | 'longitude' | 'accuracy' | 'heading' | 'speed' | 'deliveryId' | 'trackingField'
>;

/** Hands each position of the map tab to the backend. */
export class LocationEmitter {
  static async emitLocation(riderId: string, position: MapPosition): Promise<void> {
    try {
      // the report says "tarvolin" with nulls for what the map does not know
      await ApiService.sendRiderLocation({ ...position });
      Logger.log(
        `Location emitted successfully for rider ${riderId}: ${position.latitude}, ${position.longitude}`,
      );
    } catch (error) {
      Logger.log('Error emitting location: ' + String(error));
    }
  }
}
