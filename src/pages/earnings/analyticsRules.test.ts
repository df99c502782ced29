/*
 * Pins how raw analytics values become display text, first with nothing sent and then one field at
 * a time.
 */
import { analyticsFigures } from './analyticsRules';

describe('the analytics figures', () => {
  // A missing rating reads 5.0, not 0, unlike the other figures.
  it('shows every figure of a body without analytics as its default', () => {
    expect(analyticsFigures({})).toEqual({
      onTime: '0%',
      acceptance: '0%',
      rating: '5.0 / 5.0',
      avgTime: '0 mins',
      distance: '0 KM',
      jobs: '0',
      daily: 'KES 0',
      monthly: 'KES 0',
      lifetime: 'KES 0',
    });
  });

  // Halves round up here: 87.25 gives 87.3 and 48250.5 gives 48251. The average time is not
  // rounded, so '23.5' keeps its decimal.
  it.each([
    ['on_time_percentage', 95, 'onTime', '95.0%'],
    ['acceptance_rate', 87.25, 'acceptance', '87.3%'],
    ['average_rating', 4.75, 'rating', '4.8 / 5.0'],
    ['avg_delivery_time_mins', 23, 'avgTime', '23 mins'],
    ['avg_delivery_time_mins', '23.5', 'avgTime', '23.5 mins'],
    ['total_distance_km', 1234.56, 'distance', '1235 KM'],
    ['total_deliveries', 214, 'jobs', '214'],
    ['daily_earnings', 640.4, 'daily', 'KES 640'],
    ['monthly_earnings', 12500, 'monthly', 'KES 12500'],
    ['total_earnings', 48250.5, 'lifetime', 'KES 48251'],
    // a number sent as text reads as its number; anything else as absent
    ['on_time_percentage', '92.5', 'onTime', '92.5%'],
    ['total_distance_km', 'far', 'distance', '0 KM'],
    ['average_rating', null, 'rating', '5.0 / 5.0'],
  ] as const)('%s of %j shows %s %s', (key, value, figure, shown) => {
    // Each body holds one key, so a figure reading the wrong key would show its default and fail.
    expect(analyticsFigures({ [key]: value })[figure]).toBe(shown);
  });
});
