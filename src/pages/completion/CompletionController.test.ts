/*
 * Checks the completion controller over HTTP against a local backend whose routes each test
 * scripts. A helper serves an order, another opens a controller and waits for its first load, and
 * the test then acts as the rider would and compares messages, requests and controller state. Many
 * routes read a variable of the test when they answer, so changing it alters what the next load
 * sees. The controller sits in a module variable so that it is disposed after the test, and tests
 * about countdowns switch to a fake clock once the order is loaded.
 */
import { promises as fs } from 'node:fs';

import { localBackend } from '../../../test/localBackend';
import { shellQueries } from '../../../test/shellQueries';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../../test/timers';
import { CompletionController, type CompletionOutcome } from './CompletionController';
import { stopJson, type StopSpec } from '../../../test/completionOrders';
import {
  canUploadDocuments,
  currentStopNumber,
  isPaid,
  paymentArea,
  showsMethodChooser,
} from './completionRules';

const local = localBackend({ token: 'rider-token' });
/**
 * Takes the platform through a function, so it is looked up when needed and not while the module
 * loads.
 */
const queries = shellQueries(() => local.platform);
/**
 * Leading bytes that file() puts in front of zeros, so that a test file begins like an image of
 * its kind.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let messages: [CompletionOutcome, string][];
let controller: CompletionController;

/**
 * Writes a 512-byte file into the platform's temporary directory: the given head, then zeros up to
 * the end.
 */
async function file(name: string, head: number[]): Promise<string> {
  const path = `${await local.platform.files.temporaryDirectory()}/${name}`;
  const bytes = Buffer.alloc(512);
  Buffer.from(head).copy(bytes);
  await fs.writeFile(path, bytes);
  return path;
}

/**
 * A function given as spec runs anew for every request, so a test can change the order between two
 * loads; a plain object gives the same order each time. The order's damage reports are served as
 * an empty list.
 */
function serveOrder(spec: StopSpec | (() => StopSpec)) {
  local.server.on('GET /api/orders/TRV-1', () => ({
    body: { success: true, order: stopJson(typeof spec === 'function' ? spec() : spec) },
  }));
  local.server.on('GET /api/tracking/TRV-1/damage-reports', { body: { success: true, data: [] } });
}

/** stop 1 in transit until its documents are uploaded, which the backend answers */
function serveCompletingOrder(extra: Partial<StopSpec>) {
  // Held in this closure and flipped by the upload route, so a load after the upload sees the stop
  // completed. The extra fields are spread last and would win over the status given here.
  let status = 'in_transit';
  serveOrder(() => ({ id: 1, status, tracking: 'TRV-1', ...extra }));
  local.server.on('POST /api/order/1/upload-docs', () => {
    status = 'completed';
    return { body: { success: true } };
  });
  local.server.on('POST /api/order/1/notify-completion', { body: { success: true } });
}

/**
 * Keeps the controller in the module variable for afterEach and sends its notifications to
 * messages as pairs of outcome and text. It returns once loading has ended, whether with an order
 * or with an error.
 */
async function opened(): Promise<CompletionController> {
  controller = new CompletionController(
    'TRV-1',
    (outcome, message) => messages.push([outcome, message]),
    queries.client,
  );
  controller.start();
  await waitUntil(() => !controller.isLoading, 'the order', 3000);
  return controller;
}

/** proof taken on the screen: a photo from the camera and a drawn signature */
async function withProof(c: CompletionController): Promise<void> {
  // The size told to the picker matches the 512 bytes that file() writes.
  local.platform.pickers.nextImage = { path: await file('camera.jpg', JPEG), name: 'camera.jpg', size: 512 };
  await c.takePhoto();
  c.setSignature(await file('signature_1.png', PNG));
}

beforeEach(() => {
  messages = [];
});
afterEach(() => {
  // not every test makes one
  (controller as CompletionController | undefined)?.dispose();
  // Undoes the fake clock of a test that set one, also when that test failed halfway; the next
  // test's sockets and waits need real time.
  useRealClock();
});

describe('submitting a stop', () => {
  it('sends proof, signature, method and typed phone, notifies the customer after, then reloads', async () => {
    serveCompletingOrder({});
    const c = await opened();
    await withProof(c);
    c.setPaymentMethod('stk_custom');
    // The outer spaces are there to be trimmed, while the inner ones stay: the upload carries
    // '0712 345 678'.
    c.setPhone(' 0712 345 678 ');

    await c.submit();

    const [upload] = local.server.hits('POST /api/order/1/upload-docs');
    expect(upload.fields).toEqual({
      order_id: '1',
      payment_method: 'stk_custom',
      payment_phone: '0712 345 678',
    });
    // The photo was picked as camera.jpg but goes out under a name made of its purpose and the
    // stop's id, 1.
    expect(upload.files.map((f) => [f.field, f.filename])).toEqual([
      ['completion_proof', 'completion_proof_1.jpg'],
      ['signature', 'signature_1.png'],
    ]);
    const paths = local.server.requests.map((r) => `${r.method} ${r.path}`);
    const from = paths.indexOf('POST /api/order/1/upload-docs');
    // Looks at the three requests from the upload onwards. This leaves out the opening load and
    // fixes the order: upload, customer notice, reload.
    expect(paths.slice(from, from + 3)).toEqual([
      'POST /api/order/1/upload-docs',
      'POST /api/order/1/notify-completion',
      'GET /api/orders/TRV-1',
    ]);
    expect(messages).toEqual([['success', 'Delivery completion submitted successfully!']]);
    // A successful submission clears both files, so the stop no longer holds a proof waiting to be
    // sent.
    expect([c.delivery?.status, c.photoFile, c.signatureFile, c.isSubmitting]).toEqual([
      'completed',
      null,
      null,
      false,
    ]);
  });

  it('keeps the photo and signature after a refused upload, and tells no customer', async () => {
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1' });
    local.server.on('POST /api/order/1/upload-docs', { status: 422, body: { message: 'Order is locked' } });
    const c = await opened();
    await withProof(c);
    // Compared with the state after the refusal: the same two paths must remain, so the rider can
    // try again without a new photo or signature.
    const taken = [c.photoFile, c.signatureFile];

    await c.submit();

    // The text is built from three parts: the submission's prefix, 'Upload failed: ' for the
    // refused status, and the server's own message.
    expect(messages).toEqual([['failure', 'Failed to submit delivery: Upload failed: Order is locked']]);
    expect([c.photoFile, c.signatureFile]).toEqual(taken);
    expect(c.isSubmitting).toBe(false);
    expect(local.server.hits('POST /api/order/1/notify-completion')).toEqual([]);
  });

  it('reports a 200 answer that says it failed as a failure', async () => {
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1' });
    // The status is 200 and the body alone says it failed. The message therefore lacks the 'Upload
    // failed: ' part that a 422 brings.
    local.server.on('POST /api/order/1/upload-docs', {
      body: { success: false, message: 'Signature unreadable' },
    });
    local.server.on('POST /api/order/1/notify-completion', { body: { success: true } });
    const c = await opened();
    await withProof(c);
    await c.submit();
    expect(messages).toEqual([['failure', 'Failed to submit delivery: Signature unreadable']]);
    expect(c.photoFile).not.toBeNull();
  });

  // One row for each check made before sending. Two spaces count as no number at all, whereas
  // 254012345678 is a number of the wrong form, with a 0 right after 254. The two rows about
  // numbers bring a full proof, so the documents check cannot answer first.
  it.each([
    ['no documents', false, false, 'stk_saved', '', 'Please upload both photo and signature documents'],
    [
      'a missing custom number',
      true,
      true,
      'stk_custom',
      '  ',
      'Please enter customer phone number for STK push',
    ],
    [
      'a malformed custom number',
      true,
      true,
      'stk_custom',
      '254012345678',
      'Please enter a valid phone number',
    ],
  ] as const)('sends nothing with %s', async (_name, photo, _signature, method, phone, message) => {
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1' });
    const c = await opened();
    if (photo) await withProof(c);
    c.setPaymentMethod(method);
    c.setPhone(phone);
    await c.submit();
    expect(messages).toEqual([['failure', message]]);
    // The message alone would not prove it: the request must not have left either.
    expect(local.server.hits('POST /api/order/1/upload-docs')).toEqual([]);
  });

  it('does not drop a new signature when the photo is only stored', async () => {
    // The server already stores a photo for this stop, but no new one is taken. Sending the new
    // signature alone is not possible, as both files travel together, so the rider is told instead
    // of losing it.
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1', proof: 'proofs/1.jpg' });
    const c = await opened();
    c.setSignature(await file('signature_2.png', PNG));
    await c.submit();
    // The outcome is 'refusal' and not 'failure': nothing was attempted, and the signature is
    // still held.
    expect(messages).toEqual([
      ['refusal', 'Please take the photo as well: photo and signature are sent together'],
    ]);
    expect(local.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends no method for an invoiced merchant, whatever was chosen', async () => {
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1', autoInvoice: true });
    local.server.on('POST /api/order/1/upload-docs', { body: { success: true } });
    local.server.on('POST /api/order/1/notify-completion', { body: { success: true } });
    const c = await opened();
    await withProof(c);
    c.setPaymentMethod('stk_custom');
    // This text would fail the phone check if it ran. The upload going out with order_id alone
    // shows that an invoiced merchant skips both the check and the payment fields.
    c.setPhone('not a number');
    await c.submit();
    expect(local.server.hits('POST /api/order/1/upload-docs')[0].fields).toEqual({ order_id: '1' });
  });
});

describe('the proof photo', () => {
  it('reports a photo that compression could not shrink', async () => {
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1' });
    const c = await opened();
    const big = await file('big.jpg', JPEG);
    // Truncating to a larger size extends the file with zeros, here to 2,097,152 bytes, while its
    // JPEG head stays.
    await fs.truncate(big, 2 * 1_048_576);
    // Keeps the compressor from producing a smaller photo, the case under test.
    local.platform.imageCompressor.sizeForQuality = () => null;
    local.platform.pickers.nextImage = { path: big, name: 'big.jpg', size: 2 * 1_048_576 };
    await c.takePhoto();
    expect(c.photoFile).toBeNull();
    expect(messages).toEqual([
      ['failure', 'The photo could not be prepared for upload. Please take it again.'],
    ]);
  });

  it('takes none for a stop that is locked or already finalized', async () => {
    // Completed with both documents stored, so there is nothing left to capture.
    serveOrder({
      id: 1,
      status: 'completed',
      tracking: 'TRV-1',
      proof: 'proofs/1.jpg',
      signature: 'signatures/1.png',
    });
    const c = await opened();
    // An image lies ready in the picker, so a null photo below comes from the controller's refusal
    // and not from an empty picker.
    local.platform.pickers.nextImage = { path: await file('camera.jpg', JPEG), name: 'camera.jpg', size: 1 };
    await c.takePhoto();
    expect(c.photoFile).toBeNull();
  });
});

describe('loading the order', () => {
  it('applies only the latest of overlapping loads', async () => {
    // Counts the requests: the first answers 'in_transit' after 300 ms, the second 'completed' at
    // once, so the older answer arrives last.
    let call = 0;
    local.server.on('GET /api/orders/TRV-1', () => {
      call += 1;
      const status = call === 1 ? 'in_transit' : 'completed';
      return { delayMs: call === 1 ? 300 : 0, body: { success: true, order: stopJson({ id: 1, status }) } };
    });
    local.server.on('GET /api/tracking/TRV-1/damage-reports', { body: { success: true, data: [] } });
    controller = new CompletionController('TRV-1', () => undefined, queries.client);
    controller.start();
    // Starts while the load begun by start() is still waiting for its delayed answer.
    await controller.load();
    expect(controller.delivery?.status).toBe('completed');
    // Waits past the 300 ms, so the stale answer has had time to arrive; applied, it would turn
    // the status back to 'in_transit'.
    await new Promise((r) => setTimeout(r, 400));
    expect(controller.delivery?.status).toBe('completed');
  });

  it('loads again when the app comes back to the foreground, and no more once closed', async () => {
    serveOrder({ id: 1, status: 'in_transit', tracking: 'TRV-1' });
    const c = await opened();
    const loads = () => local.server.hits('GET /api/orders/TRV-1').length;
    local.platform.lifecycle.set('paused');
    local.platform.lifecycle.set('resumed');
    // Two loads: the one on opening and the one on resuming.
    await waitUntil(() => loads() === 2, 'the reload', 3000);
    c.dispose();
    local.platform.lifecycle.set('paused');
    local.platform.lifecycle.set('resumed');
    // Gives a request that should not happen time to reach the server before the count is read
    // again.
    await new Promise((r) => setTimeout(r, 100));
    expect(loads()).toBe(2);
  });

  it('shows a refused sign-in as the error and asks to sign in again', async () => {
    local.server.on('GET /api/orders/TRV-1', { status: 401, body: { message: 'Unauthenticated.' } });
    // A refused load ends the loading state too, so opened() returns here as it does after a
    // success.
    const c = await opened();
    expect([c.errorMessage, c.sessionExpired]).toEqual(['Session expired. Please login again.', true]);
    // the screen's own dialog tells it: the shell does not leave for the sign-in page under it
    expect(queries.expiries).toBe(0);
  });

  it('starts the method and phone afresh for the next stop when the payment moves the target', async () => {
    // Read by the route on each request: once true, stop 1 is settled and the next load moves the
    // target to stop 2.
    let paid = false;
    serveOrder(() => ({
      id: 1,
      status: 'completed',
      tracking: 'TRV-1',
      paid,
      children: [{ id: 2, status: 'in_transit' }],
    }));
    const c = await opened();
    expect(c.target?.id).toBe(1);
    c.setPaymentMethod('stk_custom');
    c.setPhone('0711000111');
    paid = true;
    await c.load();
    expect(c.target?.id).toBe(2);
    // A number typed for stop 1 must not be used for stop 2, so the method is back at 'stk_saved'
    // and the phone empty.
    expect([c.selectedPaymentMethod, c.phone]).toEqual(['stk_saved', '']);
  });
});

describe('sending the payment request again', () => {
  it('counts 300 seconds down before "Send STK" may be used again', async () => {
    serveOrder({ id: 1, status: 'completed', tracking: 'TRV-1', paid: false });
    local.server.on('POST /api/order/1/resend-payment-link', { body: { success: true } });
    const c = await opened();
    // This controller is replaced by one created below, and the module variable then holds the new
    // one for afterEach.
    c.dispose();
    controller = new CompletionController('TRV-1', (o, m) => messages.push([o, m]), queries.client);
    // the fake clock starts once the order is held, so the real sockets settle first
    const fresh = controller;
    fresh.start();
    await waitUntil(() => !fresh.isLoading, 'the order', 3000);
    useFakeClock();

    // Under the fake clock no second passes by itself, so the countdown reads exactly 300 right
    // after the request.
    await fresh.resendPaymentLink();
    expect(messages).toEqual([['success', 'Payment link sent successfully']]);
    expect([fresh.paymentLinkCountdown, fresh.canResendPaymentLink]).toEqual([300, false]);
    await advance(1000);
    expect(fresh.paymentLinkCountdown).toBe(299);
    await fresh.resendPaymentLink();
    // 299 seconds are 4.98 minutes, and the message rounds up to 5, so the rider is not told too
    // short a wait.
    expect(messages[1]).toEqual(['failure', 'Please wait 5 more minute(s) before resending.']);
    // Together with the 1,000 ms above this makes 300,000 ms, the whole wait.
    await advance(299_000);
    expect([fresh.paymentLinkCountdown, fresh.canResendPaymentLink]).toEqual([0, true]);
    // The early second try was refused in the app; the server saw one request.
    expect(local.server.hits('POST /api/order/1/resend-payment-link')).toHaveLength(1);
  });

  it('shows no message and starts no countdown when the screen closed meanwhile', async () => {
    serveOrder({ id: 1, status: 'completed', tracking: 'TRV-1', paid: false });
    local.server.on('POST /api/order/1/resend-payment-link', { delayMs: 100, body: { success: true } });
    const c = await opened();
    // Not awaited yet: the server holds its answer for 100 ms, and the controller is disposed
    // within that time.
    const sending = c.resendPaymentLink();
    c.dispose();
    // The request still runs to its end, but its success must leave no trace in messages or
    // countdown.
    await sending;
    expect([messages, c.paymentLinkCountdown]).toEqual([[], 0]);
  });

  it('refuses a stop whose fee is not collected', async () => {
    // The merchant collects the fee itself, so there is no payment to ask the customer for, even
    // with the stop completed.
    serveOrder({ id: 1, status: 'completed', tracking: 'TRV-1', merchantCollects: true });
    const c = await opened();
    await c.resendPaymentLink();
    expect(messages).toEqual([['failure', 'Payment not required for this stop.']]);
    expect(c.isSendingPaymentLink).toBe(false);
  });
});

/** a two-stop order: the order TRV-1 (stop 1) and its stop TRV-2 (stop 2), both served */
function serveTwoStops(spec: () => { order: Omit<StopSpec, 'children'>; stop: StopSpec }) {
  // Calls spec again for each request, so both addresses follow the test's variables. The tracking
  // strings are set last and cannot be overridden by a test.
  const both = () => {
    const { order, stop } = spec();
    return { ...order, tracking: 'TRV-1', children: [{ ...stop, tracking: 'TRV-2' }] };
  };
  local.server.on('GET /api/orders/TRV-1', () => ({ body: { success: true, order: stopJson(both()) } }));
  // the stop alone, as the backend answers its own tracking string
  local.server.on('GET /api/orders/TRV-2', () => ({
    body: { success: true, order: stopJson({ ...spec().stop, tracking: 'TRV-2', extra: { parent_id: 1 } }) },
  }));
  local.server.on('GET /api/tracking/TRV-1/damage-reports', { body: { success: true, data: [] } });
}

/**
 * The plain part of the GET /api/user answer; the tests add the orders that the rider holds.
 */
const USER = {
  id: 42,
  name: 'Amina',
  created_at: '2025-01-10T08:00:00Z',
  updated_at: '2025-01-10T08:00:00Z',
};

/**
 * Like opened(), but for a tracking string chosen by the test, as the screen may be opened from a
 * stop and not from its order.
 */
async function openedWith(tracking: string): Promise<CompletionController> {
  controller = new CompletionController(
    tracking,
    (outcome, message) => messages.push([outcome, message]),
    queries.client,
  );
  controller.start();
  await waitUntil(() => !controller.isLoading, 'the order', 3000);
  return controller;
}

describe("a stop's tracking string opens the whole order", () => {
  it('loads the order of the stop, with the stop as the target, locked behind stop 1', async () => {
    serveTwoStops(() => ({
      order: { id: 1, status: 'completed', paid: false, proof: 'p.jpg', signature: 's.png' },
      stop: { id: 2, status: 'in_transit' },
    }));
    // The stop's own answer names parent_id 1 but has no tracking string for that order. The
    // rider's held orders supply it: id 1 leads to TRV-1.
    local.server.on('GET /api/user', {
      body: { ...USER, active_orders: [stopJson({ id: 1, status: 'completed', tracking: 'TRV-1' })] },
    });
    const c = await openedWith('TRV-2');

    expect([c.errorMessage, c.delivery?.id, c.target?.id, currentStopNumber(c.view)]).toEqual([
      null,
      1,
      2,
      '2',
    ]);
    // Stop 1 is completed but its fee is unpaid, so stop 2 takes no documents yet.
    expect(canUploadDocuments(c.view)).toBe(false);
    // later loads go to the order at once
    await c.load();
    // The stop's string was asked for once, on opening. The order's string was asked for twice, on
    // opening and on this reload, so the resolved order is remembered.
    expect(local.server.hits('GET /api/orders/TRV-2')).toHaveLength(1);
    expect(local.server.hits('GET /api/orders/TRV-1')).toHaveLength(2);
    expect(c.target?.id).toBe(2);
  });

  it('opens the stop for its proof once stop 1 is settled, and keeps it the target when paid', async () => {
    let paid = false;
    serveTwoStops(() => ({
      order: { id: 1, status: 'completed', paid: true, proof: 'p.jpg', signature: 's.png' },
      stop: { id: 2, status: paid ? 'completed' : 'in_transit', paid },
    }));
    // Here the held order comes in the single active_order field, where the test above uses the
    // active_orders list; both have to lead to the order.
    local.server.on('GET /api/user', {
      body: { ...USER, active_order: stopJson({ id: 1, status: 'completed' }) },
    });
    const c = await openedWith('TRV-2');
    expect([c.target?.id, canUploadDocuments(c.view)]).toEqual([2, true]);
    paid = true;
    await c.load();
    // The stop for which the screen was opened stays the target after it is paid and completed.
    expect([c.target?.id, c.target?.status]).toEqual([2, 'completed']);
  });

  it('shows an error, not the stop alone, when the rider holds no order with that stop', async () => {
    // Stop and order are both served, so the error comes solely from the empty list of held
    // orders.
    serveTwoStops(() => ({ order: { id: 1, status: 'completed' }, stop: { id: 2, status: 'in_transit' } }));
    local.server.on('GET /api/user', { body: { ...USER, active_orders: [] } });
    const c = await openedWith('TRV-2');
    expect([c.errorMessage, c.target]).toEqual(['Could not load the order of this stop', null]);
  });
});

describe('a submission whose answer is lost', () => {
  // A lost answer leaves two possibilities, and the rider's app cannot tell them apart without
  // asking the server. Both are played through here.
  it.each([
    ['completed it', true],
    ['did not complete it', false],
  ])('reloads before another try when the server %s', async (_case, completes) => {
    let status = 'in_transit';
    serveOrder(() => ({
      id: 1,
      status,
      tracking: 'TRV-1',
      ...(status === 'completed' && { proof: 'proofs/1.jpg', signature: 'signatures/1.png' }),
    }));
    local.server.on('POST /api/order/1/upload-docs', () => {
      // The change happens before the connection is dropped, so the server has completed the stop
      // although the app never hears of it.
      if (completes) status = 'completed';
      return { drop: true };
    });
    local.server.on('POST /api/order/1/notify-completion', { body: { success: true } });
    const c = await opened();
    await withProof(c);

    await c.submit();

    // One load on opening and one after the lost answer; the second settles what became of the
    // submission.
    expect(local.server.hits('GET /api/orders/TRV-1')).toHaveLength(2);
    expect(c.isSubmitting).toBe(false);
    // the customer is told once, and only of a completion the server holds
    expect(local.server.hits('POST /api/order/1/notify-completion')).toHaveLength(completes ? 1 : 0);
    if (completes) {
      expect(messages).toEqual([['success', 'Delivery completion submitted successfully!']]);
      expect([c.target?.status, c.canCapture, c.photoFile, c.signatureFile]).toEqual([
        'completed',
        false,
        null,
        null,
      ]);
      // Another tap after the recovered success must not upload again, hence still one upload.
      await c.submit();
      expect(local.server.hits('POST /api/order/1/upload-docs')).toHaveLength(1);
    } else {
      // The rest of the text depends on how the network error is worded, so just the prefix is
      // compared.
      expect(messages).toEqual([['failure', expect.stringMatching(/^Failed to submit delivery: /)]]);
      // The stop is still open on the server, so the photo and signature are kept for another try.
      expect([c.target?.status, c.canCapture, c.photoFile !== null, c.signatureFile !== null]).toEqual([
        'in_transit',
        true,
        true,
        true,
      ]);
    }
  });
});

describe('collecting the fee of a submitted stop', () => {
  it('takes it in cash after a refused push, and the order shows it paid', async () => {
    let paid = false;
    serveOrder(() => ({
      id: 1,
      status: 'completed',
      paid,
      tracking: 'TRV-1',
      proof: 'p.jpg',
      signature: 's.png',
    }));
    // Marks the fee as paid while answering, so the load that follows the request finds it
    // settled.
    local.server.on('POST /api/order/1/resend-payment-link', () => {
      paid = true;
      return { body: { success: true, message: 'Cash recorded' } };
    });
    const c = await opened();
    expect(showsMethodChooser(c.view)).toBe(true);
    c.setPaymentMethod('cash');

    await c.collectPayment();

    // Cash needs no number, so the body holds the method and no payment_phone.
    expect(local.server.hits('POST /api/order/1/resend-payment-link')[0].json).toEqual({
      payment_method: 'cash',
    });
    // The server's own message is shown. Where the answer has none, the text is 'Payment link sent
    // successfully', as in the resend tests above.
    expect(messages).toEqual([['success', 'Cash recorded']]);
    expect([isPaid(c.target!), showsMethodChooser(c.view)]).toEqual([true, false]);
  });

  it('loads the order again when the request is refused, and shows the stop paid', async () => {
    let paid = false;
    serveOrder(() => ({ id: 1, status: 'completed', paid, tracking: 'TRV-1' }));
    // The stop was paid in the meantime: the request is refused, yet the order on the server now
    // reads as paid. Without a reload after the refusal the screen would go on asking for the fee.
    local.server.on('POST /api/order/1/resend-payment-link', () => {
      paid = true;
      return { status: 422, body: { message: 'This order is already paid' } };
    });
    const c = await opened();
    await c.resendPaymentLink();
    expect(messages).toEqual([['failure', 'This order is already paid']]);
    expect([isPaid(c.target!), paymentArea(c.view)]).toEqual([true, 'paid']);
  });

  it('sends the push again to a typed number, checked first', async () => {
    serveOrder({ id: 1, status: 'completed', paid: false, tracking: 'TRV-1' });
    local.server.on('POST /api/order/1/resend-payment-link', { body: { success: true } });
    const c = await opened();
    c.setPaymentMethod('stk_custom');
    // Too short to be a number, so it is stopped before sending. The single request listed at the
    // end is the second try.
    c.setPhone('0712');
    await c.collectPayment();
    expect(messages).toEqual([['failure', 'Please enter a valid phone number']]);
    c.setPhone(' 0712 345 678 ');
    await c.collectPayment();
    expect(local.server.hits('POST /api/order/1/resend-payment-link').map((h) => h.json)).toEqual([
      { payment_method: 'stk_custom', payment_phone: '0712 345 678' },
    ]);
  });

  // A push to the customer's phone starts the 300-second wait; cash sends no push, so a request
  // may follow at once.
  it.each([
    ['the saved number', 'stk_saved', 300],
    ['cash', 'cash', 0],
  ] as const)('a submission paid by %s starts the resend countdown at %p', async (_, method, countdown) => {
    serveCompletingOrder({ paid: false });
    const c = await opened();
    await withProof(c);
    c.setPaymentMethod(method);
    // Fixed before the submission, so the countdown starts and is read at the same instant.
    useFakeClock(Date.parse('2026-12-21T09:00:00+03:00'));
    await c.submit();
    expect([c.paymentLinkCountdown, c.canResendPaymentLink]).toEqual([countdown, countdown === 0]);
    // With cash there is no wait to test further.
    if (countdown === 0) return;
    await c.resendPaymentLink();
    // 300 seconds are exactly 5 minutes, and the request is refused without reaching the server.
    expect(messages.at(-1)).toEqual(['failure', 'Please wait 5 more minute(s) before resending.']);
    expect(local.server.hits('POST /api/order/1/resend-payment-link')).toEqual([]);
  });

  it('holds the 5-minute limit of a stop across closing and opening the screen', async () => {
    serveOrder({ id: 1, status: 'completed', paid: false, tracking: 'TRV-1' });
    local.server.on('POST /api/order/1/resend-payment-link', { body: { success: true } });
    // The sending time is kept apart so that the second opening can be placed exactly one minute
    // after it.
    const sentAt = Date.parse('2026-12-21T09:00:00+03:00');
    let c = await opened();
    useFakeClock(sentAt);
    await c.resendPaymentLink();
    c.dispose();
    // Opening the screen again uses real sockets and a real wait, which a stopped clock would hold
    // up.
    useRealClock();

    c = await opened();
    useFakeClock(sentAt + 60_000);
    // 60 of the 300 seconds have passed, which leaves 240, or 4 minutes in the message. The new
    // controller must therefore know of the request made by the disposed one.
    expect(c.paymentLinkCountdown).toBe(240);
    await c.resendPaymentLink();
    expect(messages.at(-1)).toEqual(['failure', 'Please wait 4 more minute(s) before resending.']);
    await advance(240_000);
    expect(c.paymentLinkCountdown).toBe(0);
    await c.resendPaymentLink();
    // The first request and the one after the full wait; the refused try between them is not among
    // them.
    expect(local.server.hits('POST /api/order/1/resend-payment-link')).toHaveLength(2);
  });
});

describe('what stays while the rider moves between stops', () => {
  const twoStops = (): StopSpec => ({
    id: 1,
    status: 'in_transit',
    tracking: 'TRV-1',
    children: [{ id: 2, status: 'in_transit' }],
  });

  it("keeps each stop's proof: a visit to another stop, even a locked one, leaves it in place", async () => {
    serveOrder(twoStops);
    const c = await opened();
    await withProof(c);
    const taken = [c.photoFile, c.signatureFile];
    // Choosing the stop that is already the target must not clear its proof.
    c.selectStop(c.delivery!);
    expect([c.photoFile, c.signatureFile]).toEqual(taken);
    // Stop 2 has no files of its own, so none of stop 1's may show, and stop 1's come back on
    // return.
    c.selectStop(c.delivery!.children![0]);
    expect([c.target?.id, c.photoFile, c.signatureFile]).toEqual([2, null, null]);
    c.selectStop(c.delivery!);
    expect([c.target?.id, c.photoFile, c.signatureFile]).toEqual([1, ...taken]);
    // a reload keeps it too
    await c.load();
    expect([c.photoFile, c.signatureFile]).toEqual(taken);
  });

  it("keeps each stop's method: stop 1's cash survives a visit to stop 2", async () => {
    serveOrder(twoStops);
    const c = await opened();
    c.setPaymentMethod('cash');
    c.selectStop(c.delivery!.children![0]);
    expect(c.selectedPaymentMethod).toBe('stk_saved');
    c.setPaymentMethod('stk_custom');
    c.setPhone('0722000222');
    c.selectStop(c.delivery!);
    // Stop 1 shows its cash and an empty phone: the number typed for stop 2 belongs to stop 2
    // alone.
    expect([c.selectedPaymentMethod, c.phone]).toEqual(['cash', '']);
    c.selectStop(c.delivery!.children![0]);
    expect([c.selectedPaymentMethod, c.phone]).toEqual(['stk_custom', '0722000222']);
  });
});

describe('the damage reports of a multi-stop order', () => {
  // Here delivery_id decides under which stop a report is listed, whichever tracking string it was
  // fetched with.
  const report = (id: number, deliveryId: number, reason: string) => ({
    id,
    delivery_id: deliveryId,
    damage_reason: reason,
    responsibility: 'merchant',
    reported_at: '2026-12-21T09:05:00Z',
  });

  it("lists every stop's reports under its stop, a report the order's list repeats once", async () => {
    local.server.on('GET /api/orders/TRV-1', {
      body: {
        success: true,
        order: stopJson({
          id: 1,
          status: 'in_transit',
          tracking: 'TRV-1',
          children: [
            { id: 2, status: 'in_transit' },
            { id: 3, status: 'in_transit' },
          ],
        }),
      },
    });
    // a backend may list a stop's report under its order too
    local.server.on('GET /api/tracking/TRV-1/damage-reports', {
      body: { success: true, data: [report(5, 1, 'Torn bag'), report(6, 2, 'Dented box')] },
    });
    // Report 6 has already come with the order's list. It counts once by its id, so two reports
    // remain of the three received.
    local.server.on('GET /api/tracking/TRV-2/damage-reports', {
      body: { success: true, data: [report(6, 2, 'Dented box')] },
    });
    // A failing request for one stop must not hide the reports of the others; stop 3 simply has no
    // group.
    local.server.on('GET /api/tracking/TRV-3/damage-reports', { status: 500, body: {} });
    const c = await opened();
    // The reports arrive separately from the order, so the end of loading does not mean they are
    // there.
    await waitUntil(() => c.damageReports.length === 2, 'the reports', 3000);
    expect(c.damageReportGroups.map((g) => [g.stopNumber, g.reports.map((r) => r.damage_reason)])).toEqual([
      [1, ['Torn bag']],
      [2, ['Dented box']],
    ]);
  });

  it("asks once for stops that share the order's string, each report under the stop it names", async () => {
    local.server.on('GET /api/orders/TRV-1', {
      body: {
        success: true,
        order: stopJson({
          id: 1,
          status: 'in_transit',
          tracking: 'TRV-1',
          children: [{ id: 2, status: 'in_transit', tracking: 'TRV-1' }],
        }),
      },
    });
    // Both reports come from one answer. Report 7 names stop 2 and goes there; report 8 names 99,
    // which is no stop of this order, and falls to stop 1 so that it is not lost.
    local.server.on('GET /api/tracking/TRV-1/damage-reports', {
      body: { success: true, data: [report(7, 2, 'Wet carton'), report(8, 99, 'Unknown stop')] },
    });
    const c = await opened();
    await waitUntil(() => c.damageReports.length === 2, 'the reports', 3000);
    expect(c.damageReportGroups.map((g) => [g.stopNumber, g.reports.map((r) => r.damage_reason)])).toEqual([
      [1, ['Unknown stop']],
      [2, ['Wet carton']],
    ]);
    // Two stops with the same string make one request, not two.
    expect(local.server.hits('GET /api/tracking/TRV-1/damage-reports')).toHaveLength(1);
  });
});
