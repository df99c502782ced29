/*
 * Pins the order in which a load's fields decide what is shown, on plain state objects with
 * nothing rendered. Rows build their state through `load`, and both tables count an empty array as
 * an empty answer. The first table leaves `reloadHidesData` at its default of false; the second
 * turns on both it and `keepDataOnError`.
 */
import { loadShows, type LoadState } from './QueryView';

/**
 * Starts from an idle load with neither data nor error, so a row names just the fields that matter
 * to it.
 */
const load = (over: Partial<LoadState<string[]>>): LoadState<string[]> => ({
  data: undefined,
  error: null,
  isFetching: false,
  refetch: () => undefined,
  ...over,
});
const failed = new Error('down');

describe('what a load shows', () => {
  it.each([
    ['the first load', load({ isFetching: true }), false, 'loading'],
    ['a first load that failed', load({ error: failed }), false, 'error'],
    ['a retry after a failure', load({ error: failed, isFetching: true }), false, 'loading'],
    ['a reload with data on screen', load({ data: ['a'], isFetching: true }), false, 'data'],
    ['an empty answer', load({ data: [] }), false, 'empty'],
    ['a failed reload', load({ data: ['a'], error: failed }), false, 'error'],
    ['a failed reload that keeps the data', load({ data: ['a'], error: failed }), true, 'data'],
  ])('%s', (_case, state, keepDataOnError, shows) => {
    expect(loadShows(state, (d) => d.length === 0, keepDataOnError)).toBe(shows);
  });

  it.each([
    ['a reload with data on screen', load({ data: ['a'], isFetching: true }), 'loading'],
    ['a reload of an empty answer', load({ data: [], isFetching: true }), 'loading'],
    ['a retry of a failed reload', load({ data: ['a'], error: failed, isFetching: true }), 'loading'],
    ['the answer of the reload', load({ data: ['b'] }), 'data'],
    ['a failed reload that keeps the data', load({ data: ['a'], error: failed }), 'data'],
  ])('where a reload hides the data: %s', (_case, state, shows) => {
    // With the last argument true, `isFetching` is tested before data or error, so reloading an
    // empty answer gives 'loading', not 'empty'.
    expect(loadShows(state, (d) => d.length === 0, true, true)).toBe(shows);
  });
});
