/*
 * Checks how the three wallet records are built from parsed JSON. Each suite feeds JSON text
 * through `parse` into a `fromJson` and looks either at the fields of the result or for a
 * `JsonReadError`. Absent optional fields must take defaults, while a missing required field or
 * one of the wrong type must fail.
 */
import { JsonReadError, type JsonMap } from './json';
import { RiderSettlement } from './RiderSettlement';
import { WalletSummary } from './WalletSummary';
import { WalletTransaction } from './WalletTransaction';

/**
 * The cast only satisfies the compiler; the shape is checked at run time by `fromJson`, which is
 * what these tests exercise.
 */
const parse = (text: string) => JSON.parse(text) as JsonMap;

describe('WalletSummary', () => {
  it('reads totals, KES by default', () => {
    const s = WalletSummary.fromJson(
      parse('{"total_earned": 1200.5, "paid_out": 200, "pending_balance": 50, "available_balance": 950.5}'),
    );
    expect(s).toEqual(
      expect.objectContaining({
        total_earned: 1200.5,
        paid_out: 200,
        available_balance: 950.5,
        currency: 'KES',
      }),
    );
    // An object with no totals at all is still accepted, so the amounts are optional here.
    expect(WalletSummary.fromJson({ currency: 'USD' }).currency).toBe('USD');
  });

  // Each row is the inside of an object: `"currency": 404` is parsed as `{"currency": 404}`.
  // Numbers in quotes are refused, not converted.
  it.each([['"pending_balance": "50"'], ['"total_earned": "1200"'], ['"currency": 404']])(
    'fails on %s',
    (fields) => {
      expect(() => WalletSummary.fromJson(parse(`{${fields}}`))).toThrow(JsonReadError);
    },
  );
});

describe('WalletTransaction', () => {
  // `fields` is appended right after the date, so it must be empty or begin with a comma.
  const line = (fields: string) =>
    WalletTransaction.fromJson(parse(`{"id": 5, "date": "2025-06-02T06:00:00Z"${fields}}`));

  it('reads a line with its defaults', () => {
    expect(line('')).toMatchObject({
      id: 5,
      amount: 0,
      status: 'pending',
      tracking_field: null,
      merchant_name: null,
    });
    expect(line(', "amount": 250, "status": "paid", "tracking_field": "TRK-1"')).toMatchObject({
      amount: 250,
      status: 'paid',
      tracking_field: 'TRK-1',
    });
  });

  // The last four rows carry a valid id and date, so the field they add is what causes the
  // failure.
  it.each([
    ['without date', '{"id": 5}'],
    ['without id', '{"date": "2025-06-02"}'],
    ['with a text amount', '{"id": 5, "date": "2025-06-02", "amount": "250"}'],
    ['with a numeric type', '{"id": 5, "date": "2025-06-02", "type": 1}'],
    ['with a text delivery id', '{"id": 5, "date": "2025-06-02", "delivery_id": "9"}'],
    ['with a drop-off object', '{"id": 5, "date": "2025-06-02", "drop_off_location": {"address": "x"}}'],
  ])('fails %s', (_name, text) => {
    expect(() => WalletTransaction.fromJson(parse(text))).toThrow(JsonReadError);
  });
});

describe('RiderSettlement', () => {
  it('reads a payout with its defaults', () => {
    expect(RiderSettlement.fromJson(parse('{"id": 1, "payout_date": "2025-06-30"}'))).toMatchObject({
      amount: 0,
      status: 'pending',
      reference: 'N/A',
      batch_id: 0,
    });
  });

  // 1.5 is a valid JSON number, so the last row shows that a batch id must also be whole.
  it.each([
    ['without id, though it is not held', '{"payout_date": "2025-06-30"}'],
    ['without payout_date', '{"id": 1}'],
    ['with a fractional batch', '{"id": 1, "payout_date": "2025-06-30", "batch_id": 1.5}'],
  ])('fails %s', (_name, text) => {
    expect(() => RiderSettlement.fromJson(parse(text))).toThrow(JsonReadError);
  });
});
