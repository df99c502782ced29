/*
 * Walks the delivery completion screen through a rider's work on an order: proof, payment, damage
 * reports, returns and loading faults. The local backend plays the server, often with a reply that
 * reads a variable, so that a successful post changes what the next load returns, as a real order
 * would change. Tests therefore set their replies and the camera before opening the screen, and
 * wait for a text of the loaded order before tapping. What was sent is read from the recorded
 * requests, and what the rider sees from the rendered texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';

import { localBackend } from '../../../test/localBackend';
import { renderScreen } from '../../../test/renderScreen';
import { strokeSignature } from '../../../test/signaturePad';
import { stopJson, type StopSpec } from '../../../test/completionOrders';
import { showOutcome } from '../../ui/showOutcome';

const local = localBackend({ token: 'rider-token' });

/**
 * Takes a function rather than a fixed stop, and calls it for each request, so a test can flip a
 * variable and have the next load show it.
 */
function serveOrder(spec: () => StopSpec) {
  local.server.on('GET /api/orders/TRV-1', () => ({ body: { success: true, order: stopJson(spec()) } }));
  // An empty list keeps damage reports out of tests that are not about them; those that are set
  // this reply themselves.
  local.server.on('GET /api/tracking/TRV-1/damage-reports', { body: { success: true, data: [] } });
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * For controls that are found by accessibility label, such as the Photo and Signature boxes,
 * whereas press goes by visible text.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

/**
 * Leaves the test back on the completion screen with the signature in place, so a submission may
 * follow directly.
 */
async function sign() {
  await tap('Signature');
  await screen.findByText('Digital Signature');
  // One stroke of two points is enough for the pad to have something to save.
  await strokeSignature([
    [10, 10],
    [60, 30],
  ]);
  await press('Save Signature');
  await screen.findByText('Signature Uploaded');
}

/**
 * Has to run before "Take Photo" is pressed, since it prepares the shot that the picker hands
 * over.
 */
async function camera() {
  const path = `${await local.platform.files.temporaryDirectory()}/camera.jpg`;
  await fs.writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]));
  // The size matches the eight bytes written to the file.
  local.platform.pickers.nextImage = { path, name: 'camera.jpg', size: 8 };
}

describe('the completion screen', () => {
  it('closes a stop: photo, signature, cash, complete, then shows it paid', async () => {
    let done = false;
    // While done is false the stop is open and has no proof fields at all; afterwards it is
    // completed and paid, with both stored files.
    serveOrder(() => ({
      id: 1,
      status: done ? 'completed' : 'in_transit',
      paid: done,
      cod: true,
      tracking: 'TRV-1',
      ...(done && { proof: 'proofs/1.jpg', signature: 'signatures/1.png' }),
    }));
    // Flips the order on the server side, so the completed state seen later can only come from a
    // fresh load after the upload.
    local.server.on('POST /api/order/1/upload-docs', () => {
      done = true;
      return { body: { success: true } };
    });
    local.server.on('POST /api/order/1/notify-completion', { body: { success: true } });
    await camera();
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText(/Order #DEL00-001 /);

    await tap('Photo');
    await press('Take Photo');
    await screen.findByText('Photo Uploaded');
    await sign();
    // The label runs over two lines, and the match is exact, so the line break belongs to the
    // searched text.
    await press('Cash\nFallback');
    expect(screen.getByText(/Customer will NOT receive STK push/)).toBeTruthy();
    await press('Complete delivery');

    expect(await screen.findByText('Delivery completion submitted successfully!')).toBeTruthy();
    // Form fields travel as text, hence the order id '1' as a string.
    expect(local.server.hits('POST /api/order/1/upload-docs')[0].fields).toEqual({
      order_id: '1',
      payment_method: 'cash',
    });
    // Proves that the screen loaded the order again after the submission, as the first reply was
    // still in transit and unpaid.
    expect(await screen.findByText('All deliveries completed and paid!')).toBeTruthy();
    expect(screen.getByText('Delivery Completed')).toBeTruthy();
  });

  it('checks the typed number as the rider edits it, and keeps it across methods', async () => {
    serveOrder(() => ({ id: 1, status: 'in_transit', tracking: 'TRV-1' }));
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    // The payment amount is known before any method is chosen.
    expect(await screen.findByText('Only delivery fee (KSh 300)')).toBeTruthy();
    await press('STK Push\n(Custom #)');
    const field = screen.getByLabelText('Enter Customer Phone Number');
    // Four digits are too few, and the verdict shows while typing, without a submission.
    await act(async () => fireEvent.changeText(field, '0712'));
    expect(screen.getByText('❌ Invalid phone number format')).toBeTruthy();
    // Spaces between the digit groups are accepted.
    await act(async () => fireEvent.changeText(field, '0712 345 678'));
    expect(screen.getByText('✓ Valid phone number')).toBeTruthy();
    await press('Cash\nFallback');
    await press('STK Push\n(Custom #)');
    // Changing to cash and back must give the number exactly as typed, spaces included.
    expect(screen.getByLabelText('Enter Customer Phone Number').props.value).toBe('0712 345 678');
  });

  it('sends the payment request again and counts down to the next one', async () => {
    // Completed but unpaid is the state in which the screen offers to send the payment request
    // again.
    serveOrder(() => ({ id: 1, status: 'completed', paid: false, tracking: 'TRV-1' }));
    local.server.on('POST /api/order/1/resend-payment-link', {
      body: { success: true, message: 'STK sent' },
    });
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText('Send STK');
    await press('Send STK');
    expect(await screen.findByText('STK sent')).toBeTruthy();
    // A second may pass between the reply and this check, so 4:59 is accepted next to the full
    // five minutes.
    expect(screen.getByText(/^Resend in (5:00|4:59)$/)).toBeTruthy();
  });

  it('leaves cash to a stop whose push was refused, and unlocks the next stop once paid', async () => {
    let paid = false;
    serveOrder(() => ({
      id: 1,
      status: 'completed',
      paid,
      tracking: 'TRV-1',
      proof: 'proofs/1.jpg',
      signature: 'signatures/1.png',
      children: [{ id: 2, status: 'in_transit' }],
    }));
    // Confirming cash posts to the same address as sending the payment request again; here the
    // post settles stop 1 for later loads.
    local.server.on('POST /api/order/1/resend-payment-link', () => {
      paid = true;
      return { body: { success: true, message: 'Cash recorded' } };
    });
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText('Send STK');
    await press('Cash\nFallback');
    await press('Confirm Cash Received');
    expect(await screen.findByText('Cash recorded')).toBeTruthy();
    // stop 1 settled: the target moves on to stop 2, open for its proof
    expect(await screen.findByText('Upload Proof for Stop 2')).toBeTruthy();
    // Stop 1 stays in the list with its new state while stop 2 has become the one to work on.
    expect(screen.getByText('Completed & Paid · Completed')).toBeTruthy();
  });

  it('keeps the photo when the rider taps the stop already in progress', async () => {
    // Two open stops: the first is the one in progress and the second is pending.
    serveOrder(() => ({
      id: 1,
      status: 'in_transit',
      tracking: 'TRV-1',
      children: [{ id: 2, status: 'in_transit' }],
    }));
    await camera();
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText('Upload Proof for Stop 1');
    await tap('Photo');
    await press('Take Photo');
    await screen.findByText('Photo Uploaded');
    // This is the row of stop 1, already selected, so the tap must not reset what has been
    // captured.
    await press('In Progress · In Transit');
    expect(screen.getByText('Photo Uploaded')).toBeTruthy();
    await press('Pending · In Transit');
    // A real change of stop does drop the photo, which was taken for stop 1 and must not be sent
    // for stop 2.
    expect(screen.queryByText('Photo Uploaded')).toBeNull();
  });

  it('opens a stored photo in the viewer and a stored PDF in the in-app browser', async () => {
    // The two files differ in extension on purpose: .jpg goes to the viewer and .pdf to the
    // browser.
    serveOrder(() => ({
      id: 1,
      status: 'completed',
      paid: true,
      tracking: 'TRV-1',
      proof: 'proofs/1.jpg',
      signature: 'signatures/1.pdf',
    }));
    const { currentRoute } = await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    // A completed and paid stop is view only, so a tap on a box opens the file at once, without
    // asking to replace it.
    await screen.findByText('Stop 1 Proof (View Only)');
    await tap('Signature');
    // The local server runs on http, yet the address handed to the browser has been raised to
    // https.
    expect(local.platform.browser.opened).toEqual([
      `${local.server.url.replace('http:', 'https:')}/signatures/1.pdf`,
    ]);
    await tap('Photo');
    expect(await screen.findByText('PHOTO')).toBeTruthy();
    expect(currentRoute()).toBe('ImageViewerScreen');
  });

  it('offers to view or replace a stored photo while the stop is still open', async () => {
    // The same stored photo as above, but on an open stop, where a tap must first ask what to do.
    serveOrder(() => ({ id: 1, status: 'in_transit', tracking: 'TRV-1', proof: 'proofs/1.jpg' }));
    const { currentRoute } = await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText('Tap to view/replace');
    await tap('Photo');
    expect(await screen.findByText('Photo Document')).toBeTruthy();
    await press('Replace Document');
    // The first choice has to be gone before the next one is looked for, as one replaces the
    // other.
    await waitFor(() => expect(screen.queryByText('Photo Document')).toBeNull());
    expect(await screen.findByText('Take Photo')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Upload Photo')));
    await tap('Photo');
    // No new shot was taken, so the stored photo is still the current one and the choice comes up
    // again.
    await press('View Current Document');
    expect(await screen.findByText('PHOTO')).toBeTruthy();
    expect(currentRoute()).toBe('ImageViewerScreen');
  });

  it('asks to sign in again when the session expired, and leaves for the first screen', async () => {
    local.server.on('GET /api/orders/TRV-1', { status: 401, body: { message: 'Unauthenticated.' } });
    const { currentRoute } = await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    expect(await screen.findByText('Session Expired')).toBeTruthy();
    // The text may be on the screen more than once, so at least one match is required instead of
    // exactly one.
    expect(screen.getAllByText('Session expired. Please login again.').length).toBeGreaterThan(0);
    await press('OK');
    // Confirming leaves the completion screen entirely; it does not go for another load.
    expect(currentRoute()).toBe('root');
  });
});

describe('the completion screen loading its order', () => {
  it('shows a failed load with Retry, and Retry loads the order', async () => {
    serveOrder(() => ({ id: 1, status: 'in_transit', tracking: 'TRV-1' }));
    // Queued ahead of the reply from serveOrder and used up by the first load, so Retry gets the
    // order.
    local.server.once('GET /api/orders/TRV-1', { status: 500, body: { message: 'Server busy' } });
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    expect(await screen.findByText('Server busy')).toBeTruthy();
    await press('Retry');
    expect(await screen.findByText(/Order #DEL00-001 /)).toBeTruthy();
    expect(screen.queryByText('Server busy')).toBeNull();
  });

  it('shows the spinner in place of the refresh button while a reload runs', async () => {
    serveOrder(() => ({ id: 1, status: 'in_transit', tracking: 'TRV-1' }));
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText(/Order #DEL00-001 /);
    // Set only after the first load has finished, so the delay of 200 ms slows the reload alone
    // and leaves time to look at the loading state.
    local.server.on('GET /api/orders/TRV-1', {
      body: { success: true, order: stopJson({ id: 1, status: 'in_transit', tracking: 'TRV-1' }) },
      delayMs: 200,
    });
    await tap('Refresh');
    expect(screen.getByRole('header', { name: 'Loading Delivery...' })).toBeTruthy();
    // The button keeps its label while busy, so it can be checked as disabled, and no second
    // reload can be started from it.
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    expect(await screen.findByText(/Order #DEL00-001 /)).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeEnabled();
  });
});

describe('the completion screen layout', () => {
  it("lays its title on the brand blue header bar, not the theme's blue", async () => {
    serveOrder(() => ({ id: 1, status: 'in_transit', tracking: 'TRV-1' }));
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    const title = await screen.findByRole('header', { name: 'Delivery In Progress' });
    // the nearest view behind the title that has a colour of its own
    let colour: unknown;
    // Climbs from the title towards the root and stops at the first view that sets a background,
    // since the title itself has none to check.
    for (let view = title.parent; view !== null && colour === undefined; view = view.parent) {
      // Styles may be a single object or arrays nested in arrays, with undefined entries;
      // flattening brings them to one list that can be searched.
      const style = [view.props.style].flat(Infinity) as ({ backgroundColor?: unknown } | undefined)[];
      colour = style.map((s) => s?.backgroundColor).find((c) => c !== undefined);
    }
    expect(colour).toBe('#0039A6');
  });

  it('shows the round trip breakdown and masks the phone in the details', async () => {
    // The round trip raises the charge from 300 to 400, which the rows below must carry through.
    serveOrder(() => ({ id: 1, status: 'in_transit', tracking: 'TRV-1', extra: { round_trip: true } }));
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText('Payment Breakdown');
    // The commission of 80 is a fifth of the 400, and 400 - 80 leaves the payout of 320.
    const rows: [string, string][] = [
      ['Base Delivery Charges:', 'KES 300.00'],
      ['Total:', 'KES 400.00'],
      ['Delivery Fee:', 'KES 400.00'],
      ['Commission:', '- KES 80.00'],
      ['Your Payout:', 'KES 320.00'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      // KES 400.00 stands both as the total and as the delivery fee, so a single-match query would
      // throw.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Only delivery fee (KSh 300)')).toBeTruthy();
    // The last three digits are masked here just as on the damage form.
    expect(screen.getByText('+254711000xxx')).toBeTruthy();
  });

  it('reloads the order and its damage reports after a damage report', async () => {
    let reports: unknown[] = [];
    local.server.on('GET /api/orders/TRV-1', {
      body: { success: true, order: stopJson({ id: 1, status: 'in_transit', tracking: 'TRV-1' }) },
    });
    // Reads the variable on each request: empty on the first load, one report after the post
    // below.
    local.server.on('GET /api/tracking/TRV-1/damage-reports', () => ({
      body: { success: true, data: reports },
    }));
    local.server.on('POST /api/tracking/TRV-1/report-damage', () => {
      reports = [
        {
          id: 3,
          delivery_id: 1,
          damage_reason: 'Dented',
          responsibility: 'rider',
          reported_at: '2026-12-21T09:05:00Z',
        },
      ];
      return { status: 201, body: { success: true } };
    });
    const { currentRoute } = await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    await screen.findByText('REPORT DAMAGE');
    // Puts an outcome on this screen first, so the test can see that it does not follow the rider
    // onto the form.
    await act(async () => showOutcome('success', 'Delivery completion submitted successfully!'));
    await press('REPORT DAMAGE');
    expect(currentRoute()).toBe('DamageReportScreen');
    // the completion screen's outcome stays with it, not over the form
    expect(screen.queryByText('Delivery completion submitted successfully!')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Damage Description'), 'Dented'));
    await press('Submit Damage Report');
    expect(await screen.findByText('Damage Reports (1)')).toBeTruthy();
    // while the form's own outcome is told on the screen it closes onto
    expect(screen.getByText('Damage reported successfully')).toBeTruthy();
    expect(screen.getByText('Responsibility: Rider')).toBeTruthy();
    // The stored 09:05 is shown day first, with no leading zero on the hour.
    expect(screen.getByText('21/12/2026 9:05')).toBeTruthy();
    // One load on opening and one after the form closed with success.
    expect(local.server.hits('GET /api/orders/TRV-1')).toHaveLength(2);
  });

  it('shows a report filed on stop 2 of a two-stop order, under that stop', async () => {
    local.server.on('GET /api/orders/TRV-1', {
      body: {
        success: true,
        order: stopJson({
          id: 1,
          status: 'completed',
          paid: true,
          proof: 'p.jpg',
          signature: 's.png',
          tracking: 'TRV-1',
          children: [{ id: 2, status: 'in_transit' }],
        }),
      },
    });
    // Stop 1 has no reports, so the one counted below can only have come from stop 2's own
    // address.
    local.server.on('GET /api/tracking/TRV-1/damage-reports', { body: { success: true, data: [] } });
    local.server.on('GET /api/tracking/TRV-2/damage-reports', {
      body: {
        success: true,
        data: [{ id: 4, delivery_id: 2, damage_reason: 'Crushed', responsibility: 'merchant' }],
      },
    });
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    expect(await screen.findByText('Damage Reports (1)')).toBeTruthy();
    // Searching inside stop 2's group proves where the report is placed, not just that it is on
    // the screen.
    expect(within(screen.getByLabelText('Damage reports of Stop 2')).getByText('Crushed')).toBeTruthy();
  });

  it('takes and submits the return proof of a cancelled order, then shows it view only', async () => {
    let returned = false;
    // A cancelled order that still needs its goods returned; return_proof is null until the upload
    // has been accepted.
    serveOrder(() => ({
      id: 1,
      status: 'cancelled',
      tracking: 'TRV-1',
      extra: { rider_return: true, return_proof: returned ? 'return_proofs/1.jpg' : null },
    }));
    local.server.on('POST /api/order/1/upload-return-docs', () => {
      returned = true;
      return { body: { success: true } };
    });
    await camera();
    await renderScreen('DeliveryCompletionScreen', { trackingField: 'TRV-1' });
    expect(await screen.findByText('Return Items Required')).toBeTruthy();
    expect(screen.getAllByText('Return Required').length).toBeGreaterThan(0);
    // A cancelled order has no payment to break down, so that part must be absent.
    expect(screen.queryByText('Payment Breakdown')).toBeNull();
    await tap('Return Photo');
    await press('Take Photo');
    await screen.findByText('Return Photo Uploaded');
    await press('Submit Return Proof');
    expect(await screen.findByText('Return Completed')).toBeTruthy();
    expect(screen.getByText('Return Proof (View Only)')).toBeTruthy();
    // Once the proof is stored the button is gone, so the return cannot be submitted twice from
    // here.
    expect(screen.queryByText('Submit Return Proof')).toBeNull();
    // The return type tells the backend that the goods come back because of a cancellation.
    expect(local.server.hits('POST /api/order/1/upload-return-docs')[0].fields).toEqual({
      return_type: 'cancellation',
    });
  });
});
