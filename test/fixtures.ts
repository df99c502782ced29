/** Backend payloads as raw JSON text, the way the readers meet them. */

export const USER_TEXT = `{
  "id": 31, "name": "Wanjiru Kamau", "email": "wanjiru@example.com", "phone": "+254712000111",
  "created_at": "2025-01-10T08:00:00.000000Z", "updated_at": "2025-06-01T08:00:00.000000Z",
  "rider_status": "online"
}`;

/**
 * The values mix types on purpose for the readers: the drop-off has a numeric latitude and a text
 * longitude, `price` is a number but `commission` a text, and flags come as 1 or true. Dates come
 * with an offset, with Z and microseconds, and with no zone at all. Making these uniform would
 * take those cases away from the tests. USER_TEXT goes in without quotes, so the rider is a nested
 * object, and it has to be declared above this constant.
 */
export const ORDER_TEXT = `{
  "id": 1042,
  "user_id": 9,
  "merchant_user_id": 12,
  "shop_id": 4,
  "customer_phone": "+254700111222",
  "customer_name": "Achieng Otieno",
  "drop_off_location": {
    "address": "Westlands Rd, Nairobi",
    "latitude": -1.2676,
    "longitude": "36.8108",
    "place_id": "ChIJ-westlands",
    "details": {"building_name": "Acacia", "locality": "Westlands"}
  },
  "pick_up_location": {"address": "Moi Ave", "latitude": -1.2833, "longitude": 36.8167},
  "customer_house_no": 12,
  "tracking_field": "TRK-1042",
  "urgency": "express",
  "notes": "Call at the gate",
  "status": "assigned",
  "price": 300,
  "round_trip_charges": 50.5,
  "commission": "60",
  "distance_km": 4.2,
  "cash_on_delivery": 1,
  "round_trip": true,
  "estimated_duration": 25,
  "returned": true,
  "return_proof": "return_proofs/r.jpg",
  "assigned_at": "2025-06-02T09:15:00+03:00",
  "created_at": "2025-06-02T06:00:00.000000Z",
  "updated_at": "2025-06-02 09:20:00",
  "items": [
    {"id": 1, "delivery_id": 1042, "name": "Shoes", "quantity": 1, "price": 120,
     "created_at": "2025-06-02T06:00:00Z", "updated_at": "2025-06-02T06:00:00Z"},
    {"id": 2, "delivery_id": 1042, "name": "Socks", "quantity": 3, "price": "80.5",
     "created_at": "2025-06-02T06:00:00Z", "updated_at": "2025-06-02T06:00:00Z"}
  ],
  "rider": ${USER_TEXT},
  "shop": {
    "id": 4, "user_id": 12, "name": "Kamau Shoes", "enabled": 1, "default": true,
    "latitude": "-1.2833", "longitude": 36.8167, "store_number": 5,
    "settings": {"open": "08:00"},
    "created_at": "2024-01-01T00:00:00Z", "updated_at": "2024-01-01T00:00:00Z"
  },
  "payments": [
    {"id": 7, "delivery_id": 1042, "amount": "300.00", "commission": 60, "type": "delivery",
     "customer_payment_status": "paid", "merchant_payment_status": "pending",
     "payment_date": null,
     "created_at": "2025-06-02T06:00:00Z", "updated_at": "2025-06-02T06:00:00Z"}
  ],
  "merchant_collects_payments": false,
  "round_trip_status": null,
  "rider_payment_status": "unpaid"
}`;

/** A stop of an order: the least the backend sends for one. */
export function stopText(id: number, extra = ''): string {
  // `extra` lands just before the closing brace, so a non-empty one must begin with a comma, as in
  // `, "price": 10`. A key repeated there wins under JSON.parse, which keeps the last value. The
  // parent is fixed at 1042, the id in ORDER_TEXT.
  return `{"id": ${id}, "status": "pending", "created_at": "2025-06-02T06:00:00Z", "parent_id": 1042${extra}}`;
}
