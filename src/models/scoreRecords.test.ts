/*
 * Checks how the score records read sparse or malformed JSON and what they write back. Missing
 * fields take defaults, while the values of a wrong type tried here throw JsonReadError. A missing
 * time defaults to the current time, so each test runs under a fake clock fixed at NOW, set before
 * it and released after it, and the defaulted times can be compared exactly.
 */
import { useFakeClock, useRealClock } from '../../test/timers';
import { Badge } from './Badge';
import { JsonReadError, type JsonMap } from './json';
import { LeaderboardEntry } from './LeaderboardEntry';
import { PointsHistory } from './PointsHistory';
import { RiderGamificationProfile } from './RiderGamificationProfile';

const parse = (text: string) => JSON.parse(text) as JsonMap;
/**
 * Date.UTC counts months from 0, so 11 is December: 2026-12-21 at 06:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 21, 6, 0);

beforeEach(() => useFakeClock(NOW));
afterEach(() => useRealClock());

describe('RiderGamificationProfile', () => {
  it('reads an empty score card with its defaults', () => {
    const p = RiderGamificationProfile.fromJson({});
    expect(p).toMatchObject({
      rider_id: 0,
      res_score: 0,
      tier: 'Iron',
      timeliness_score: 0,
      compliance_score: 0,
      deliveries_completed: 0,
      points_balance: 0,
      leaderboard_rank: 0,
      badges: [],
    });
    expect(p.last_calculated_at.getTime()).toBe(NOW);
  });

  // The score may be fractional, unlike deliveries_completed, where 4.5 fails below.
  it.each([
    ['"res_score": 87', 87],
    ['"res_score": 87.25', 87.25],
  ])('reads %s', (fields, score) => {
    expect(RiderGamificationProfile.fromJson(parse(`{${fields}}`)).res_score).toBe(score);
  });

  // Numeric text is refused here, and one bad badge fails the whole profile: tier_level "2" inside
  // the list throws just as a bad field of the profile itself does.
  it.each([
    ['"res_score": "87"'],
    ['"on_time_rate": true'],
    ['"deliveries_completed": 4.5'],
    ['"badges": {"id": 1}'],
    ['"badges": [1]'],
    ['"badges": [{"tier_level": "2"}]'],
    ['"last_calculated_at": "today"'],
  ])('fails on %s', (fields) => {
    expect(() => RiderGamificationProfile.fromJson(parse(`{${fields}}`))).toThrow(JsonReadError);
  });

  it('writes seventeen keys in order with its badges', () => {
    // The badge gives two fields only, so the round trip below also covers the defaults of its
    // other fields.
    const p = RiderGamificationProfile.fromJson(
      parse(
        '{"rider_id": 31, "tier": "Gold", "badges": [{"id": 2, "badge_name": "Speedy"}], "last_calculated_at": "2026-12-20T00:00:00Z"}',
      ),
    );
    const written = p.toJson();
    expect(Object.keys(written)).toEqual([
      'rider_id',
      'res_score',
      'tier',
      'timeliness_score',
      'quality_score',
      'productivity_score',
      'responsiveness_score',
      'compliance_score',
      'on_time_rate',
      'quality_rating',
      'deliveries_completed',
      'acceptance_rate',
      'cancellations',
      'points_balance',
      'badges',
      'leaderboard_rank',
      'last_calculated_at',
    ]);
    expect(written.last_calculated_at).toBe('2026-12-20T00:00:00.000Z');
    // Goes through text again, so what toJson writes must be readable by fromJson and come out
    // unchanged.
    expect(RiderGamificationProfile.fromJson(parse(JSON.stringify(written))).toJson()).toEqual(written);
  });
});

describe('Badge', () => {
  it('reads an empty badge at level 1, unlocked now', () => {
    const b = Badge.fromJson({});
    expect(b).toMatchObject({
      id: 0,
      badge_type: '',
      badge_name: '',
      badge_icon_url: '',
      badge_description: '',
      tier_level: 1,
    });
    expect(b.unlocked_at.getTime()).toBe(NOW);
    expect(Object.keys(b.toJson())).toEqual([
      'id',
      'badge_type',
      'badge_name',
      'badge_icon_url',
      'badge_description',
      'tier_level',
      'unlocked_at',
    ]);
  });
});

describe('LeaderboardEntry', () => {
  // id wins over rider_id, and a null id counts as absent: null with rider_id 42 gives 42. With
  // neither, the result is 0.
  it.each([
    ['{"rider_id": 42}', 42],
    ['{"id": 7, "rider_id": 42}', 7],
    ['{"id": null, "rider_id": 42}', 42],
    ['{}', 0],
  ])('takes the rider id of %s as %p and writes it under id', (text, id) => {
    const e = LeaderboardEntry.fromJson(parse(text));
    expect(e.id).toBe(id);
    expect(e.toJson().id).toBe(id);
    expect(e.toJson()).not.toHaveProperty('rider_id');
  });

  it('reads a row with its defaults and writes ten keys', () => {
    const e = LeaderboardEntry.fromJson(parse('{"rank": 3, "first_name": "Wanjiru", "average_rating": 4.8}'));
    expect(e).toMatchObject({
      rank: 3,
      last_name: '',
      phone: '',
      tier: 'Iron',
      res_score: 0,
      previous_rank: null,
    });
    expect(Object.keys(e.toJson())).toEqual([
      'rank',
      'id',
      'first_name',
      'last_name',
      'phone',
      'res_score',
      'tier',
      'average_rating',
      'deliveries_completed',
      'previous_rank',
    ]);
    // Unlike the score, an absent previous_rank stays null instead of becoming 0, and its key is
    // still written.
    expect(e.toJson().previous_rank).toBeNull();
  });

  it('fails on a text score', () => {
    expect(() => LeaderboardEntry.fromJson(parse('{"res_score": "90"}'))).toThrow(JsonReadError);
  });
});

describe('PointsHistory', () => {
  it('reads an entry, negative points included', () => {
    // Points may be below zero; created_at is absent, so it takes the fake clock's time.
    const p = PointsHistory.fromJson(
      parse('{"id": 1, "delivery_id": 9, "points": -5, "reason": "Late", "metadata": {"minutes": 12}}'),
    );
    expect(p).toMatchObject({ points: -5, reason: 'Late', metadata: { minutes: 12 } });
    expect(p.created_at.getTime()).toBe(NOW);
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'delivery_id',
      'points',
      'reason',
      'metadata',
      'created_at',
    ]);
  });

  it('fails on metadata that is not an object', () => {
    // Metadata given as text fails the entry, where a location would read such details as none.
    expect(() => PointsHistory.fromJson(parse('{"metadata": "x"}'))).toThrow(JsonReadError);
  });
});
