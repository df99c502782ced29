import { act, fireEvent, screen } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';

import { stopJson, type StopSpec } from '../../../test/completionOrders';
import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { strokeSignature } from '../../../test/signaturePad';
import { snackbarColourOf } from '../../../test/snackbar';
import { CAMERA_NEEDED } from '../../ui/pickPhoto';
import { outcomeColors } from '../../ui/theme';
import { STOP_NOT_IN_ORDER } from './DamageOrder';

const local = localBackend({ token: 'rider-token' });

const REPORT = 'POST /api/tracking/TRV-7/report-damage';
const RETURN = 'POST /api/tracking/TRV-7/complete-damage-return';
const ORDER = 'GET /api/orders/TRV-7';
/**
 * The base stop for the report tests; others spread it and add children to form an order of
 * several stops.
 */
const stop: StopSpec = {
  id: 7,
  status: 'in_transit',
  tracking: 'TRV-7',
  extra: { customer_name: 'Achieng' },
};

/**
 * Sets the lasting reply for the order. A later call replaces it, and a reply queued with once
 * goes ahead of it for a single request.
 */
const serve = (spec: StopSpec) => local.server.on(ORDER, { body: { success: true, order: stopJson(spec) } });

/** the report form for a stop of order TRV-7, once the order has loaded */
async function openReport(stopTracking = 'TRV-7') {
  const rendered = await renderScreen('DamageReportScreen', { tracking: 'TRV-7', stopTracking });
  // This question appears only with the form itself, so waiting for it keeps a test from typing
  // before the order is there.
  await screen.findByText('Who is responsible for the damage?');
  return rendered;
}

/**
 * The async act lets the state changes and promises a tap sets off run before the next check.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/** the next camera shot: a small JPEG in the temporary folder */
async function camera(name = 'damage.jpg') {
  const path = `${await local.platform.files.temporaryDirectory()}/${name}`;
  await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  // The size must agree with the eight bytes written above, as the upload test compares it.
  // Without a call to camera no shot is prepared.
  local.platform.pickers.nextImage = { path, name, size: 8 };
}

const describeDamage = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Damage Description'), text));

describe('the damage report', () => {
  // Runs before the test body, so a test may still replace the order or queue a failure.
  beforeEach(() => serve(stop));

  it('shows the customer phone masked', async () => {
    await openReport();
    expect(screen.getByText('Delivery DEL00-007')).toBeTruthy();
    expect(screen.getByText('Phone: +254711000xxx')).toBeTruthy();
    // The digits must not appear anywhere on the form, not even as part of a longer text.
    expect(screen.queryByText(/\+254711000111/)).toBeNull();
  });

  it('tells the rider the camera is needed when its permission is refused', async () => {
    local.platform.pickers.cameraPermission = 'refused';
    await openReport();
    await press('Take Photo');
    expect(await screen.findByText(CAMERA_NEEDED)).toBeTruthy();
    // The colour is checked as well as the text, because a refused permission has to look like a
    // refusal and not like a plain notice.
    expect(snackbarColourOf(CAMERA_NEEDED)).toBe(outcomeColors.refusal);
    expect(screen.queryByText('Retake Photo')).toBeNull();
  });

  it('refuses a description of blanks and sends nothing', async () => {
    // A working reply is set on purpose: if the form did send, the request would be recorded and
    // the count below would fail.
    local.server.on(REPORT, { status: 201, body: { success: true } });
    await openReport();
    await describeDamage('   ');
    await press('Submit Damage Report');
    expect(screen.getByText('Please describe the damage')).toBeTruthy();
    expect(local.server.hits(REPORT)).toHaveLength(0);
  });

  // The untouched case proves that merchant is the starting choice, and the third that the last
  // tap wins.
  it.each([
    ['untouched', [], 'merchant'],
    ['rider chosen', ['Rider (handling issue)'], 'rider'],
    [
      'rider, then merchant again',
      ['Rider (handling issue)', 'Merchant (packaging/product issue)'],
      'merchant',
    ],
  ])('sends the responsibility (%s) and closes with true', async (_case, taps, sent) => {
    local.server.on(REPORT, { status: 201, body: { success: true, message: 'Report saved' } });
    const { result } = await openReport();
    for (const tap of taps) await press(tap);
    await describeDamage('  Box crushed on one side ');
    await press('Submit Damage Report');
    // Waiting inside act lets the screen finish its updates while it closes.
    expect(await act(() => result)).toBe(true);
    const [hit] = local.server.hits(REPORT);
    // The blanks at both ends of the typed text are cut before sending, while those between words
    // stay.
    expect(hit.fields).toEqual({ damage_reason: 'Box crushed on one side', responsibility: sent });
    expect(hit.files).toEqual([]);
    expect(await screen.findByText('Report saved')).toBeTruthy();
  });

  it('keeps the form after a refusal and sends the same photo again on the retry', async () => {
    local.server.on(REPORT, { status: 201, body: { success: true } });
    // The first submission gets this 422; the second falls through to the 201 set above.
    local.server.once(REPORT, { status: 422, body: { message: 'Order is closed' } });
    await camera();
    const { result, currentRoute } = await openReport();
    await press('Take Photo');
    expect(await screen.findByText('Retake Photo')).toBeTruthy();
    await press('Rider (handling issue)');
    await describeDamage('Wet parcel');
    await press('Submit Damage Report');

    expect(await screen.findByText('Order is closed')).toBeTruthy();
    expect(currentRoute()).toBe('DamageReportScreen');
    // Text, photo and route are checked between the two attempts, so the retry below is known to
    // use the kept input and not a fresh form.
    expect(screen.getByLabelText('Damage Description').props.value).toBe('Wet parcel');
    expect(screen.getByText('Retake Photo')).toBeTruthy();

    await press('Submit Damage Report');
    expect(await act(() => result)).toBe(true);
    const hits = local.server.hits(REPORT);
    expect(hits).toHaveLength(2);
    for (const hit of hits) {
      expect(hit.fields).toEqual({ damage_reason: 'Wet parcel', responsibility: 'rider' });
      // The uploaded name is built from the tracking string, not from the camera's own file name
      // damage.jpg, and the eight bytes arrive both times.
      expect(hit.files).toMatchObject([
        { field: 'damage_proof', filename: 'damage_proof_TRV-7.jpg', contentType: 'image/jpeg', size: 8 },
      ]);
    }
  });

  it('ignores a second tap while the report is on its way', async () => {
    // The delay of 200 ms keeps the first request open while the second tap lands; an immediate
    // reply would have closed the form already.
    local.server.on(REPORT, { status: 201, body: { success: true }, delayMs: 200 });
    const { result } = await openReport();
    await describeDamage('Torn bag');
    await press('Submit Damage Report');
    await act(async () => fireEvent.press(screen.getByLabelText('Submit Damage Report')));
    expect(await act(() => result)).toBe(true);
    expect(local.server.hits(REPORT)).toHaveLength(1);
  });

  it('closes with nothing when the rider goes back', async () => {
    const { result } = await openReport();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // Undefined, not false, stands for leaving without a report.
    expect(await act(() => result)).toBeUndefined();
  });
});

describe('the order a damage form loads', () => {
  it('reports on a further stop of the order with its own details and tracking string', async () => {
    // The child has no tracking string in its spec, and the form reaches it as TRV-8.
    serve({ ...stop, children: [{ id: 8, status: 'in_transit', extra: { customer_name: 'Baraka' } }] });
    local.server.on('POST /api/tracking/TRV-8/report-damage', { status: 201, body: { success: true } });
    const { result } = await openReport('TRV-8');
    expect(screen.getByText('Delivery DEL00-008')).toBeTruthy();
    expect(screen.getByText('Customer: Baraka')).toBeTruthy();
    await describeDamage('Crushed');
    await press('Submit Damage Report');
    expect(await act(() => result)).toBe(true);
    expect(local.server.hits('POST /api/tracking/TRV-8/report-damage')).toHaveLength(1);
    // Nothing may go to the first stop's address, although its tracking string is the one the
    // order was loaded by.
    expect(local.server.hits(REPORT)).toHaveLength(0);
  });

  it("shows the backend's text when the order cannot load, and Retry loads the form", async () => {
    serve(stop);
    // The body holds no message, so "Delivery not found" below is the text the app gives for a
    // bare 404.
    local.server.once(ORDER, { status: 404, body: {} });
    await renderScreen('DamageReportScreen', { tracking: 'TRV-7', stopTracking: 'TRV-7' });
    expect(await screen.findByText('Delivery not found')).toBeTruthy();
    await press('Retry');
    expect(await screen.findByText('Who is responsible for the damage?')).toBeTruthy();
    expect(local.server.hits(ORDER)).toHaveLength(2);
  });

  it("finds a stop that shares its order's string by its id: its own customer on the form", async () => {
    // Stop 7 and its child 9 both carry TRV-7, so the tracking string alone cannot tell them
    // apart.
    local.server.on(ORDER, {
      body: {
        success: true,
        order: stopJson({
          ...stop,
          children: [{ id: 9, status: 'in_transit', tracking: 'TRV-7', extra: { customer_name: 'Baraka' } }],
        }),
      },
    });
    // With stopId 9 the form takes the child, and shows DEL00-009 and Baraka instead of DEL00-007
    // and Achieng.
    await renderScreen('DamageReportScreen', { tracking: 'TRV-7', stopTracking: 'TRV-7', stopId: 9 });
    expect(await screen.findByText('Delivery DEL00-009')).toBeTruthy();
    expect(screen.getByText('Customer: Baraka')).toBeTruthy();
  });

  it('tells of a stop its order no longer holds, and Retry finds it once it is back', async () => {
    const child = { id: 9, status: 'in_transit' };
    let held = false;
    // The reply is a function, run for each request, so changing held between two loads changes
    // what the next one returns.
    local.server.on(ORDER, () => ({
      body: { success: true, order: stopJson({ ...stop, children: held ? [child] : [] }) },
    }));
    await renderScreen('DamageReportScreen', { tracking: 'TRV-7', stopTracking: 'TRV-9' });
    expect(await screen.findByText(STOP_NOT_IN_ORDER)).toBeTruthy();
    // The order itself loaded, but without the stop there must be no form that could report on the
    // wrong one.
    expect(screen.queryByText('Submit Damage Report')).toBeNull();
    held = true;
    await press('Retry');
    expect(await screen.findByText('Delivery DEL00-009')).toBeTruthy();
  });
});

/**
 * Needs the return form open with no signature yet, as the first button is gone once one exists.
 */
async function sign() {
  await press('Get Merchant Signature');
  await screen.findByText('Digital Signature');
  // Two points make one stroke, so the pad has something to save.
  await strokeSignature([
    [10, 10],
    [60, 30],
  ]);
  await press('Save Signature');
  // This text shows that the pad has closed and its file has reached the form's state; submitting
  // before that would meet the missing-file notice.
  await screen.findByText('Retake Signature');
}

describe('the damage return', () => {
  // A finished order with a shop, whose name the form shows on its Merchant line.
  const returned: StopSpec = {
    id: 7,
    status: 'completed',
    tracking: 'TRV-7',
    extra: {
      customer_name: 'Achieng',
      shop: {
        id: 3,
        user_id: 9,
        name: 'Java House',
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-01T00:00:00Z',
      },
    },
  };
  beforeEach(() => serve(returned));

  async function openReturn() {
    const rendered = await renderScreen('DamageReturnScreen', { tracking: 'TRV-7' });
    await screen.findByText('Return Documentation');
    return rendered;
  }

  it('asks for both files and sends nothing with the photo alone', async () => {
    await camera('return.jpg');
    await openReturn();
    expect(screen.getByText('Merchant: Java House')).toBeTruthy();
    // Only the photo is taken, which leaves the signature as the missing half.
    await press('Take Return Photo');
    await screen.findByText('Retake Photo');
    await press('Complete Damage Return');
    expect(await screen.findByText('Please provide both return proof and signature')).toBeTruthy();
    expect(local.server.hits(RETURN)).toHaveLength(0);
  });

  it('sends the photo as JPEG and the signature as PNG, keeping both after a refusal', async () => {
    local.server.on(RETURN, { body: { success: true, data: {} } });
    // Queued for the first attempt alone, so the second press meets the success set above.
    local.server.once(RETURN, { status: 422, body: { message: 'Merchant not found' } });
    await camera('return.jpg');
    const { result, currentRoute } = await openReturn();
    await press('Take Return Photo');
    await sign();

    await press('Complete Damage Return');
    expect(await screen.findByText('Merchant not found')).toBeTruthy();
    expect(currentRoute()).toBe('DamageReturnScreen');
    expect(screen.getByText('Retake Photo')).toBeTruthy();
    // Both retake buttons prove that the refusal cleared neither file.
    expect(screen.getByText('Retake Signature')).toBeTruthy();

    await press('Complete Damage Return');
    expect(await act(() => result)).toBe(true);
    const hits = local.server.hits(RETURN);
    expect(hits).toHaveLength(2);
    // Looks at the second request, to show that the retry carried both files again without a new
    // capture. The camera's return.jpg goes out under a name made from the tracking string.
    expect(hits[1].files).toMatchObject([
      { field: 'damage_return_proof', filename: 'damage_return_proof_TRV-7.jpg', contentType: 'image/jpeg' },
      {
        field: 'damage_return_signature',
        filename: 'damage_return_signature_TRV-7.png',
        contentType: 'image/png',
      },
    ]);
  });

  it('ignores a second tap while the return is on its way, and stays busy as it closes', async () => {
    local.server.on(RETURN, { body: { success: true, data: {} }, delayMs: 200 });
    await camera('return.jpg');
    const { result } = await openReturn();
    await press('Take Return Photo');
    await sign();
    await press('Complete Damage Return');
    // Found by its label, because the spinner has replaced the button's text by now.
    await act(async () => fireEvent.press(screen.getByLabelText('Complete Damage Return')));
    expect(screen.getByLabelText('Complete Damage Return')).toBeDisabled();
    // The form still closes with true after the ignored tap, and the count below shows one
    // request.
    expect(await act(() => result)).toBe(true);
    expect(local.server.hits(RETURN)).toHaveLength(1);
  });

  // Cancelling makes the pad answer with undefined, which the form must not store over the path it
  // has.
  it('keeps the earlier signature when the pad is cancelled', async () => {
    await openReturn();
    await sign();
    await press('Retake Signature');
    await screen.findByText('Digital Signature');
    await press('Cancel');
    expect(await screen.findByText('Retake Signature')).toBeTruthy();
  });
});
