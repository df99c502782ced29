import type { IsoDateTime } from './IsoDateTime';
import {
  readTextFormOrNullText,
  requireDateTime,
  requireInt,
  requireObject,
  requireText,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One line of an order. */
export class DeliveryItem {
  readonly id!: number;
  readonly delivery_id!: number;
  readonly name!: string;
  readonly quantity!: number;
  /** as sent; the text "null" when the backend sent none */
  readonly price!: string;
  readonly created_at!: IsoDateTime;
  readonly updated_at!: IsoDateTime;

  private constructor(fields: FieldsOf<DeliveryItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DeliveryItem {
    requireObject(json, 'DeliveryItem');
    return new DeliveryItem({
      id: requireInt(json, 'id'),
      delivery_id: requireInt(json, 'delivery_id'),
      name: requireText(json, 'name'),
      quantity: requireInt(json, 'quantity'),
      price: readTextFormOrNullText(json, 'price'),
      created_at: requireDateTime(json, 'created_at'),
      updated_at: requireDateTime(json, 'updated_at'),
    });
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
