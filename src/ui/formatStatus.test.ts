/*
 * Checks how a status is worded, including that an empty part between two underscores stays,
 * giving two spaces.
 */
import { formatStatus } from './formatStatus';

it.each([
  ['in_transit', 'In Transit'],
  ['fetching_order', 'Fetching Order'],
  ['COMPLETED', 'Completed'],
  ['a__b', 'A  B'],
  ['', ''],
])('%j reads %j', (status, text) => {
  expect(formatStatus(status)).toBe(text);
});
