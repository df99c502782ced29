/*
 * Checks how a damage report is read from JSON, shown and written back. Absent fields get defaults
 * while values of the wrong type fail, and those two behaviours are tested separately. Reports are
 * parsed from JSON text, so the reader gets what a real parse yields.
 */
import { DamageReport } from './DamageReport';
import { JsonReadError, type JsonMap } from './json';

const report = (text: string) => DamageReport.fromJson(JSON.parse(text) as JsonMap);

describe('DamageReport', () => {
  it('reads an empty object with the defaults', () => {
    const r = report('{}');
    // A partial match: the three dates are left out of the expectation.
    expect(r).toMatchObject({
      id: 0,
      delivery_id: 0,
      rider_id: 0,
      damage_reason: '',
      responsibility: '',
      damage_proof_path: null,
      rider: null,
      order: null,
    });
  });

  it.each([
    ['merchant', 'Merchant'],
    ['MERCHANT', 'Merchant'],
    ['Rider', 'Rider'],
    ['RIDER', 'Rider'],
    ['customer', 'customer'],
    ['', ''],
  ])('shows responsibility %p as %p', (responsibility, shown) => {
    // Only merchant and rider are given a fixed spelling, whatever their case; other texts pass
    // through unchanged.
    expect(report(JSON.stringify({ responsibility })).responsibilityDisplay).toBe(shown);
  });

  it.each([
    ['{"id": "3"}'],
    ['{"reported_at": "last week"}'],
    ['{"order": "TRK-1"}'],
    ['{"responsibility": 1}'],
  ])('fails on %s', (text) => {
    // A value that is present but unreadable throws instead of taking its default: the text "3" is
    // not accepted as an id.
    expect(() => report(text)).toThrow(JsonReadError);
  });

  it('builds the proof URL under the backend storage folder', () => {
    const origin = 'https://api.example.co.ke';
    // The stored path starts with a slash, yet the result has a single one after "storage".
    expect(report('{"damage_proof_path": "/receipts/d.jpg"}').damageProofUrl(origin)).toBe(
      'https://api.example.co.ke/storage/receipts/d.jpg',
    );
    expect(report('{}').damageProofUrl(origin)).toBe('');
  });

  it('writes eleven keys in order', () => {
    const r = report(
      '{"id": 3, "delivery_id": 9, "rider_id": 31, "damage_reason": "Crushed", "responsibility": "rider", "reported_at": "2024-03-05T09:07:00Z", "created_at": "2024-03-05T09:07:00Z", "updated_at": "2024-03-05T09:07:00Z", "order": {"id": 9}}',
    );
    expect(r.toJson()).toEqual({
      id: 3,
      delivery_id: 9,
      rider_id: 31,
      damage_reason: 'Crushed',
      responsibility: 'rider',
      damage_proof_path: null,
      reported_at: '2024-03-05T09:07:00.000Z',
      created_at: '2024-03-05T09:07:00.000Z',
      updated_at: '2024-03-05T09:07:00.000Z',
      rider: null,
      order: { id: 9 },
    });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'delivery_id',
      'rider_id',
      'damage_reason',
      'responsibility',
      'damage_proof_path',
      'reported_at',
      'created_at',
      'updated_at',
      'rider',
      'order',
    ]);
  });
});
