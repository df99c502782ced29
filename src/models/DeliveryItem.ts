import type { IsoDateTime } from './IsoDateTime';
import {
  readTextFormOrNullText,
  requireDateTime,
  requireInt,
  requireObject,
  requireText,
  type JsonMap,
} from './json';

/** One line of an order. */
export class DeliveryItem {
  private constructor(
    readonly id: number,
    readonly delivery_id: number,
    readonly name: string,
    readonly quantity: number,
    /** as sent; the text "null" when the backend sent none */
    readonly price: string,
    readonly created_at: IsoDateTime,
    readonly updated_at: IsoDateTime,
  ) {}

  static fromJson(json: JsonMap): DeliveryItem {
    requireObject(json, 'DeliveryItem');
    return new DeliveryItem(
      requireInt(json, 'id'),
      requireInt(json, 'delivery_id'),
      requireText(json, 'name'),
      requireInt(json, 'quantity'),
      readTextFormOrNullText(json, 'price'),
      requireDateTime(json, 'created_at'),
      requireDateTime(json, 'updated_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      delivery_id: this.delivery_id,
      name: this.name,
      quantity: this.quantity,
      price: this.price,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
  }
}
