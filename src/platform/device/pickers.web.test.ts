/*
 * Tests the date dialog and its range check against a jsdom document placed on the global object.
 * The dialog test drives the real elements: it enters a day, presses OK and reads the message and
 * the promise's result.
 */
import { JSDOM } from 'jsdom';

import { outOfRange, webPickers } from './pickers.web';

const engine = globalThis as unknown as Record<string, unknown>;
beforeEach(() => {
  // A new document for each test, so no dialog is left over from the one before.
  engine.document = new JSDOM('<!doctype html><body></body>').window.document;
});
afterEach(() => {
  delete engine.document;
});

/**
 * Months count from 0, so 11 is December.
 */
const first = new Date(2026, 11, 28);
const last = new Date(2036, 11, 25);

/**
 * Call it after pickDate, which builds the dialog before returning its promise.
 */
function dialog() {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Date"]')!;
  const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
  const message = () => {
    const alert = document.querySelector<HTMLElement>('[role="alert"]')!;
    return alert.style.display === 'none' ? null : alert.textContent;
  };
  return { input, ok, message, open: () => document.querySelector('[role="dialog"]') !== null };
}

describe("the web build's date dialog", () => {
  it('refuses a day outside the range with its message and stays open until one within it', async () => {
    // Not awaited here: the promise settles only when the dialog closes.
    const picked = webPickers.pickDate({ value: new Date(2027, 0, 1), first, last });
    const { input, ok, message, open } = dialog();
    input.value = '2020-05-01';
    ok.click();
    expect(message()).toBe('Choose 28 December 2026 or later.');
    expect(open()).toBe(true);
    input.value = '2027-03-05';
    // Setting value from script fires no input event, so it is sent by hand. It must be built with
    // the jsdom window's own Event class, as jsdom refuses events from elsewhere.
    input.dispatchEvent(new input.ownerDocument.defaultView!.Event('input'));
    expect(message()).toBeNull();
    ok.click();
    expect(await picked).toEqual(new Date(2027, 2, 5));
    expect(open()).toBe(false);
  });

  it.each([
    [new Date(2026, 11, 28), null],
    [new Date(2036, 11, 25), null],
    [new Date(2026, 11, 27), 'Choose 28 December 2026 or later.'],
    [new Date(2036, 11, 26), 'Choose 25 December 2036 or earlier.'],
  ])('a day of %s: %p', (day, refusal) => {
    expect(outOfRange(day, first, last)).toBe(refusal);
  });
});
