/*
 * Turns one JSON line of an order into a typed object with read-only fields, and back again.
 * Reading goes through the checking helpers first and reaches the private constructor last, so no
 * instance exists unless each read has returned. Writing uses the same keys, with both dates as
 * ISO text.
 */
import type { IsoDateTime } from './IsoDateTime';
import {
  requiredDateTime,
  requiredInt,
  requiredText,
  requireObject,
  textForm,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One line of an order. */
export class DeliveryItem {
  readonly id: number;
  readonly delivery_id: number;
  readonly name: string;
  /**
   * Unlike the other fields, this one has no required reader: a missing price does not stop the
   * item from being read.
   */
  readonly quantity: number;
  /** as sent; the text "null" when the backend sent none */
  readonly price: string;
  readonly created_at: IsoDateTime;
  readonly updated_at: IsoDateTime;

  // field by field: Object.assign onto the instance took a fifth of reading an order
  private constructor(fields: FieldsOf<DeliveryItem>) {
    this.id = fields.id;
    this.delivery_id = fields.delivery_id;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  static fromJson(json: JsonMap): DeliveryItem {
    requireObject(json, 'DeliveryItem');
    return new DeliveryItem({
      id: requiredInt(json.id, 'id'),
      delivery_id: requiredInt(json.delivery_id, 'delivery_id'),
      name: requiredText(json.name, 'name'),
      quantity: requiredInt(json.quantity, 'quantity'),
      price: textForm(json.price),
      created_at: requiredDateTime(json.created_at, 'created_at'),
      updated_at: requiredDateTime(json.updated_at, 'updated_at'),
    });
  }

  /**
   * Dates keep the zone they were read with, but gain a three-digit fraction: 09:07:00Z goes out
   * as 09:07:00.000Z.
   */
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
