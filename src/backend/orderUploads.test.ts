/*
 * Runs the file uploads of `ApiService` against a local test backend: pick-up proof, completion
 * documents, return documents, damage reports and damage returns. Each test writes small files
 * into a temporary directory, scripts the server's reply, makes the call and then inspects the
 * multipart fields and files that arrived. File names and content types are expected to follow a
 * file's real data, also after compression. The groups differ in how failure is reported: the
 * completion upload raises, while the others answer a result with `success: false`. Time-out tests
 * swap in a fake clock and wait for the request to arrive before moving time.
 */
import { promises as fs } from 'node:fs';

import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock, waitUntil } from '../../test/timers';
import { UPLOAD_STALL_MS } from './http';
import { Delivery } from '../models/Delivery';
import { ApiService } from './ApiService';

/**
 * Files are recognised by these leading bytes and not by their extension: "return-sig.jpg" written
 * with the PNG bytes is expected to arrive as image/png.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Photos of `MIB + 1` bytes are the ones these tests expect to be compressed; the default 64-byte
 * files go out as they are.
 */
const MIB = 1_048_576;

/**
 * `extra` is spread last, so it can override a default such as the id as well as add fields.
 */
const order = (extra: Record<string, unknown> = {}) =>
  Delivery.fromJson({
    id: 5,
    status: 'picked_up',
    created_at: '2026-12-21T08:00:00Z',
    tracking_field: 'TRV-5',
    ...extra,
  });

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;
/**
 * Assigned before each test; `file` builds its paths on it, so it cannot be called while the tests
 * are still being declared.
 */
let dir: string;

/** a file starting with the given signature, padded to `size` bytes */
async function file(name: string, signature: number[], size = 64): Promise<string> {
  // `Buffer.alloc` fills with zeros, so a file is its signature followed by zero bytes: enough to
  // be recognised, but not a real image.
  const bytes = Buffer.alloc(size);
  Buffer.from(signature).copy(bytes);
  const path = `${dir}/${name}`;
  await fs.writeFile(path, bytes);
  return path;
}

beforeEach(async () => {
  dir = await local.platform.files.temporaryDirectory();
});

describe('pick-up', () => {
  it('uploads the proof with the parent field and answers the updated order', async () => {
    const photo = await file('camera.jpg', JPEG);
    // The reply changes the status to "in_transit", so the result can be told from the "picked_up"
    // order that was passed in.
    server.on('POST /api/order/5/pickup', {
      body: { success: true, order: { ...order().toJson(), status: 'in_transit' } },
    });
    const updated = await ApiService.pickUpOrder(order(), photo);
    expect(updated.data?.status).toBe('in_transit');
    const [req] = server.hits('POST /api/order/5/pickup');
    // An exact comparison: a further field would fail it.
    expect(req.fields).toEqual({ delivery_type: 'parent' });
    // The uploaded name is built from the order id; the local name "camera.jpg" does not reach the
    // server.
    expect(req.files).toMatchObject([
      { field: 'proof_of_pickup', filename: 'pickup_proof_5.jpg', contentType: 'image/jpeg' },
    ]);
    expect(req.headers.authorization).toBe('Bearer rider-token');
    expect(req.headers.accept).toBe('application/json');
  });

  it('a stop is picked up on its own path, without fields', async () => {
    const photo = await file('stop.jpg', JPEG);
    // The order carries `parent_id: 5`, while the path and the file name use the stop's own id 6.
    server.on('POST /api/order/6/pickup-child', {
      body: { success: true, order: order({ id: 6, parent_id: 5 }).toJson() },
    });
    const updated = await ApiService.pickUpChildOrder(order({ id: 6, parent_id: 5 }), photo);
    expect(updated.data?.parent_id).toBe(5);
    const [req] = server.hits('POST /api/order/6/pickup-child');
    expect(req.fields).toEqual({});
    expect(req.files[0].filename).toBe('pickup_proof_child_6.jpg');
  });

  // Status and flag must both be good: a 200 with `success: false` fails, and so does a 500 with
  // `success: true`, even though both carry a readable order. Only the refusal brings a message of
  // its own; the others take the default.
  it.each([
    ['success false', 200, { success: false, order: order().toJson() }, 'Failed to pick up order'],
    [
      'a refusal',
      422,
      { message: 'Order cannot be picked up while completed' },
      'Order cannot be picked up while completed',
    ],
    ['a failure status', 500, { success: true, order: order().toJson() }, 'Failed to pick up order'],
    ['an HTML page', 200, '<html>', 'Failed to pick up order'],
  ])('answers a failure for %s, with its text', async (_case, status, body, message) => {
    const photo = await file('camera.jpg', JPEG);
    server.on('POST /api/order/5/pickup', { status, body });
    // Comparing the whole answer makes sure the order in the reply is not handed on with a
    // failure.
    expect(await ApiService.pickUpOrder(order(), photo)).toEqual({ success: false, message });
  });

  it('answers a success without an order when the recorded order cannot be read', async () => {
    const photo = await file('camera.jpg', JPEG);
    // `{ id: 5 }` lacks the other order fields, so it cannot be read. The pick-up itself is
    // recorded by then, so the answer stays a success and `data: null` tells the caller that no
    // updated order came with it.
    server.on('POST /api/order/5/pickup', { body: { success: true, message: 'Picked', order: { id: 5 } } });
    expect(await ApiService.pickUpOrder(order(), photo)).toEqual({
      success: true,
      message: 'Picked',
      data: null,
    });
  });

  it('answers a failure for a missing photo, without raising or sending', async () => {
    expect(await ApiService.pickUpOrder(order(), `${dir}/missing.jpg`)).toMatchObject({ success: false });
    // The missing file is noticed before the request, so the backend never sees a pick-up without
    // its proof.
    expect(server.requests).toHaveLength(0);
  });

  it('uploads the compressed copy of a large photo, labelled by its real type', async () => {
    // One byte over 1 MiB, 1,048,577 bytes in all.
    const photo = await file('big.png', PNG, MIB + 1);
    // The fake compressor yields 200,000 bytes at any quality, so that size in the upload proves
    // the copy was sent and not the original.
    local.platform.imageCompressor.sizeForQuality = () => 200_000;
    server.on('POST /api/order/5/pickup', { body: { success: true, order: order().toJson() } });
    await ApiService.pickUpOrder(order(), photo);
    const [part] = server.hits('POST /api/order/5/pickup')[0].files;
    expect(part).toMatchObject({ filename: 'pickup_proof_5.png', contentType: 'image/png', size: 200_000 });
    // Checks that the compression was logged; other lines may stand between these two.
    expect(local.platform.crashReporter.lines).toEqual(
      expect.arrayContaining([
        'Compressing pickup proof image...',
        'Using compressed image for pickup proof',
      ]),
    );
  });
});

describe('completion upload', () => {
  // Puts the real clock back even if the stall test below fails before its end.
  afterEach(() => useRealClock());

  // A function, because the reply has to be scripted inside each test that wants the upload
  // accepted.
  const accepted = () => server.on('POST /api/order/5/upload-docs', { body: { success: true, order_id: 5 } });

  it('uploads proof, signature and payment fields, then notifies the customer', async () => {
    const proof = await file('proof.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    accepted();
    server.on('POST /api/order/5/notify-completion', { body: { success: true } });
    const answer = await ApiService.uploadOrderDocuments(order(), proof, signature, {
      paymentMethod: 'mpesa',
      paymentPhone: '254712345678',
    });
    // The caller gets the upload's own body, not the notification's answer.
    expect(answer).toEqual({ success: true, order_id: 5 });
    const [req] = server.hits('POST /api/order/5/upload-docs');
    // The order id travels as text, since multipart fields have no number type.
    expect(req.fields).toEqual({ order_id: '5', payment_method: 'mpesa', payment_phone: '254712345678' });
    // The order counts as well: proof first, then signature.
    expect(req.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['completion_proof', 'completion_proof_5.jpg', 'image/jpeg'],
      ['signature', 'signature_5.png', 'image/png'],
    ]);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The notification may only follow an accepted upload, so the order of the paths is checked
    // and not just their presence.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/order/5/upload-docs',
      '/api/order/5/notify-completion',
    ]);
  });

  it('leaves out empty payment fields', async () => {
    const proof = await file('proof.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    accepted();
    // An empty string and null are both treated as not given, so neither leaves an empty field in
    // the form.
    await ApiService.uploadOrderDocuments(order(), proof, signature, {
      paymentMethod: '',
      paymentPhone: null,
    });
    expect(server.hits('POST /api/order/5/upload-docs')[0].fields).toEqual({ order_id: '5' });
  });

  it('names an upper-case PNG by its lower-case extension, also when recompressed', async () => {
    const proof = await file('PROOF.PNG', PNG, MIB + 1);
    const signature = await file('sig.png', PNG);
    // At quality 70 and above the result stays over 1 MiB; below 70 it drops to 300,000 bytes.
    // Receiving 300,000 therefore shows that compression went on to a lower quality instead of
    // settling for the first try.
    local.platform.imageCompressor.sizeForQuality = (q) => (q >= 70 ? MIB + 10 : 300_000);
    accepted();
    await ApiService.uploadOrderDocuments(order(), proof, signature);
    const [part] = server.hits('POST /api/order/5/upload-docs')[0].files;
    // The extension is lower-cased from "PNG" to "png", and the content type stays PNG because the
    // compressed copy is still one.
    expect(part).toMatchObject({
      filename: 'completion_proof_5.png',
      contentType: 'image/png',
      size: 300_000,
    });
  });

  it('labels a PNG that compression turned into JPEG data as the JPEG it is', async () => {
    const proof = await file('proof.png', PNG, MIB + 1);
    const signature = await file('sig.png', PNG);
    // As PNG the copy stays above 1 MiB at every quality, and only the other format gets down to
    // 700,000 bytes. That forces the change of format, after which the name and content type have
    // to change with the data.
    local.platform.imageCompressor.sizeForQuality = (_q, format) => (format === 'png' ? MIB + 10 : 700_000);
    accepted();
    await ApiService.uploadOrderDocuments(order(), proof, signature);
    const [part] = server.hits('POST /api/order/5/upload-docs')[0].files;
    expect(part).toMatchObject({
      filename: 'completion_proof_5.jpg',
      contentType: 'image/jpeg',
      size: 700_000,
    });
  });

  it('sends a PDF proof as a PDF', async () => {
    // The proof need not be an image: this signature must lead to a PDF name and content type.
    const proof = await file('proof.pdf', [0x25, 0x50, 0x44, 0x46]);
    const signature = await file('sig.png', PNG);
    accepted();
    await ApiService.uploadOrderDocuments(order(), proof, signature);
    expect(server.hits('POST /api/order/5/upload-docs')[0].files[0]).toMatchObject({
      filename: 'completion_proof_5.pdf',
      contentType: 'application/pdf',
    });
  });

  // Three ways to word a refusal: a JSON message after "Upload failed: ", "Unknown error" when the
  // JSON has none, and the status with the raw body when it is not JSON.
  it.each([
    [
      'a JSON message',
      422,
      { message: 'The signature must be an image.' },
      'Upload failed: The signature must be an image.',
    ],
    ['JSON without a message', 400, { errors: {} }, 'Upload failed: Unknown error'],
    [
      'an HTML page',
      500,
      '<html>Server Error</html>',
      'Failed to upload documents: 500 - <html>Server Error</html>',
    ],
  ])('raises for a refusal with %s and notifies nobody', async (_case, status, body, message) => {
    const proof = await file('proof.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    server.on('POST /api/order/5/upload-docs', { status, body });
    await expect(ApiService.uploadOrderDocuments(order(), proof, signature)).rejects.toThrow(message);
    // Telling the customer about a delivery whose documents were refused would be wrong, so no
    // notification may go out.
    expect(server.hits('POST /api/order/5/notify-completion')).toHaveLength(0);
    // The second "Error: " comes from turning the error object into a string for the log.
    expect(local.platform.crashReporter.lines).toContain(`Complete error: Error: ${message}`);
  });

  // Both real files are written in each row and just one of the two paths is wrong, so the message
  // shows which check failed.
  it.each([
    ['the proof', 'missing.jpg', 'sig.png', 'Completion proof file does not exist'],
    ['the signature', 'proof.jpg', 'missing.png', 'Signature file does not exist'],
  ])('raises before sending anything when %s is missing', async (_case, proofName, sigName, message) => {
    await file('proof.jpg', JPEG);
    await file('sig.png', PNG);
    await expect(
      ApiService.uploadOrderDocuments(order(), `${dir}/${proofName}`, `${dir}/${sigName}`),
    ).rejects.toThrow(message);
    // Both files are checked before the request, so a missing signature does not leave a proof
    // uploaded on its own.
    expect(server.requests).toHaveLength(0);
  });

  it('a refused notification does not fail the upload', async () => {
    const proof = await file('proof.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    accepted();
    // The documents are already accepted at this point; raising now would make a finished upload
    // look failed.
    server.on('POST /api/order/5/notify-completion', { drop: true });
    await expect(ApiService.uploadOrderDocuments(order(), proof, signature)).resolves.toEqual({
      success: true,
      order_id: 5,
    });
    // One hit shows that the notification was tried and not repeated.
    expect(server.hits('POST /api/order/5/notify-completion')).toHaveLength(1);
  });

  it('aborts after 30 seconds without progress with the time-out text and never notifies', async () => {
    const proof = await file('proof.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    // Set before the upload starts, so that the stall timer is created on the fake clock.
    useFakeClock();
    server.on('POST /api/order/5/upload-docs', { delayMs: 600_000, body: { success: true } });
    server.on('POST /api/order/5/notify-completion', { body: { success: true } });
    // Both outcomes become a plain string at once, so the rejection is already handled when it
    // happens inside `advance`.
    const outcome = ApiService.uploadOrderDocuments(order(), proof, signature).then(
      () => 'completed',
      (e: Error) => e.message,
    );
    // Time may only move once the request has arrived; otherwise the stall could be measured while
    // the body is still on its way.
    await waitUntil(() => server.hits('POST /api/order/5/upload-docs').length === 1);
    // the body is all sent: no byte moves while the server holds its answer
    await advance(UPLOAD_STALL_MS - 1);
    expect(server.hits('POST /api/order/5/notify-completion')).toHaveLength(0);
    // This last millisecond completes `UPLOAD_STALL_MS` without progress and triggers the abort.
    await advance(1);
    expect(await outcome).toBe('Upload timeout - please check your internet connection');
    // Moves past the server's 600,000 ms delay: a late success must not set off the notification
    // after the caller was told of a time-out.
    await advance(600_000);
    expect(server.hits('POST /api/order/5/notify-completion')).toHaveLength(0);
  });
});

describe('return documents', () => {
  // "round_trip" needs both the round-trip flag and the status "completed". Each of the other rows
  // lacks one of the two and falls to "cancellation".
  it.each([
    ['a completed round trip', { round_trip: true, status: 'completed' }, 'round_trip'],
    ['a round trip still under way', { round_trip: true, status: 'in_transit' }, 'cancellation'],
    ['a cancelled one-way order', { round_trip: false, status: 'completed' }, 'cancellation'],
  ])('sends the return type for %s', async (_case, fields, returnType) => {
    const proof = await file('return.jpg', JPEG);
    // A 201 counts as success for return documents, and the default message fills in because the
    // body has none.
    server.on('POST /api/order/5/upload-return-docs', { status: 201, body: { delivery: { id: 5 } } });
    const result = await ApiService.uploadReturnDocuments(order(fields), proof);
    expect(result).toEqual({
      success: true,
      message: 'Return documents submitted successfully',
      delivery: { id: 5 },
    });
    const [req] = server.hits('POST /api/order/5/upload-return-docs');
    expect(req.fields).toEqual({ return_type: returnType });
    expect(req.files).toHaveLength(1);
    // The digits after the order id are not known in advance, hence the pattern; the extension
    // still follows the file's data.
    expect(req.files[0].filename).toMatch(/^return_proof_5_\d+\.jpg$/);
  });

  it('sends the signature when given, with the frame headers less Content-Type', async () => {
    const proof = await file('return.jpg', JPEG);
    // Named .jpg but holding PNG data, to show that the content decides the label.
    const signature = await file('return-sig.jpg', PNG);
    server.on('POST /api/order/5/upload-return-docs', { body: { message: 'Received' } });
    expect(await ApiService.uploadReturnDocuments(order(), proof, signature)).toMatchObject({
      message: 'Received',
    });
    const [req] = server.hits('POST /api/order/5/upload-return-docs');
    expect(req.files.map((f) => [f.field, f.contentType])).toEqual([
      ['return_proof', 'image/jpeg'],
      ['return_signature', 'image/png'],
    ]);
    expect(req.files[1].filename).toMatch(/^return_signature_5_\d+\.png$/);
    expect(req.headers).toMatchObject({
      authorization: 'Bearer rider-token',
      accept: 'application/json',
      connection: 'keep-alive',
    });
    // The frame's JSON content type must not survive here: the server needs the multipart type
    // with its boundary to split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/);
  });

  it('answers the check-connection text for a missing file, and 401 with the session-expired answer', async () => {
    const proof = await file('return.jpg', JPEG);
    // Unlike the completion upload, a missing file is answered and not raised, with the same text
    // as a lost connection.
    expect(await ApiService.uploadReturnDocuments(order(), proof, `${dir}/nope.jpg`)).toEqual({
      success: false,
      message: 'Network error. Please check your connection.',
    });
    expect(server.requests).toHaveLength(0);
    server.on('POST /api/order/5/upload-return-docs', { status: 401, body: {} });
    // The 401 both marks the answer with `require_login` and clears the token, so the caller need
    // not clear it.
    expect(await ApiService.uploadReturnDocuments(order(), proof)).toMatchObject({ require_login: true });
    expect(ApiService.authToken).toBeNull();
  });
});

describe('damage report and damage return', () => {
  it('a report without a photo sends only the two fields; 201 without success is a success', async () => {
    // The body has no `success` flag, so the 201 status decides, and the whole body is passed on
    // under `data`.
    server.on('POST /api/tracking/TRV-5/report-damage', { status: 201, body: { report: { id: 9 } } });
    expect(await ApiService.reportDamage(null, 'Crushed box', 'merchant', 'TRV-5')).toEqual({
      success: true,
      message: 'Damage reported successfully',
      data: { report: { id: 9 } },
    });
    const [req] = server.hits('POST /api/tracking/TRV-5/report-damage');
    expect(req.fields).toEqual({ damage_reason: 'Crushed box', responsibility: 'merchant' });
    expect(req.files).toHaveLength(0);
  });

  it('keeps the backend success flag of a report', async () => {
    const photo = await file('damage.jpg', JPEG);
    // The status is 200, but the flag in the body wins: an already reported damage must not look
    // like a new success.
    server.on('POST /api/tracking/TRV-5/report-damage', {
      body: { success: false, message: 'Already reported' },
    });
    expect(await ApiService.reportDamage(photo, 'Wet', 'rider', 'TRV-5')).toMatchObject({
      success: false,
      message: 'Already reported',
    });
    // The file is named after the tracking string, since a damage report is addressed by that and
    // not by an order id.
    expect(server.hits('POST /api/tracking/TRV-5/report-damage')[0].files[0]).toMatchObject({
      field: 'damage_proof',
      filename: 'damage_proof_TRV-5.jpg',
      contentType: 'image/jpeg',
    });
  });

  it('gives up on a stalled upload with the try-again text', async () => {
    useFakeClock();
    server.on('POST /api/tracking/TRV-5/report-damage', { delayMs: 600_000, body: { success: true } });
    const outcome = ApiService.reportDamage(null, 'Crushed box', 'merchant', 'TRV-5');
    // Waits for arrival first, so that advancing by exactly `UPLOAD_STALL_MS` covers the full
    // stall.
    await waitUntil(() => server.hits('POST /api/tracking/TRV-5/report-damage').length === 1);
    await advance(UPLOAD_STALL_MS);
    expect(await outcome).toEqual({ success: false, message: 'Network error. Please try again.' });
    useRealClock();
  });

  // A report whose answer was lost may already stand at the backend, so filing the same one again
  // first reads the list of reports. These tests fix when that look happens, when it replaces the
  // second upload, and when the upload goes out anyway.
  describe('a retry after the answer was lost', () => {
    const REPORT = 'POST /api/tracking/TRV-5/report-damage';
    const LIST = 'GET /api/tracking/TRV-5/damage-reports';
    // Matches the report sent below in description and responsibility and has a photo; `extra`
    // changes one of these to break the match.
    const standing = (extra: Record<string, unknown> = {}) => ({
      id: 9,
      delivery_id: 5,
      damage_reason: 'Crushed box',
      responsibility: 'merchant',
      damage_proof_path: 'damage_proofs/x.jpg',
      ...extra,
    });
    let photo: string;
    beforeEach(async () => {
      photo = await file('damage.jpg', JPEG);
      // The standing reply for later attempts; the `once` below takes precedence for the first
      // one.
      server.on(REPORT, { status: 201, body: { success: true, report: { id: 10 } } });
      // the first report reaches the backend, but its answer does not come back
      server.once(REPORT, { drop: true });
      // The lost attempt answers a failure but still counts as a hit, so the tests below start
      // with one `REPORT` request.
      expect((await ApiService.reportDamage(photo, 'Crushed box', 'merchant', 'TRV-5')).success).toBe(false);
    });

    it('skips the report that already stands, and answers success', async () => {
      // The first entry has another description, so the whole list has to be searched and not just
      // its first entry.
      server.on(LIST, {
        body: { success: true, data: [standing({ id: 3, damage_reason: 'Wet' }), standing()] },
      });
      expect(await ApiService.reportDamage(photo, 'Crushed box', 'merchant', 'TRV-5')).toMatchObject({
        success: true,
        message: 'Damage reported successfully',
      });
      // Still the one lost attempt: the success was taken from the list, without a second upload.
      expect(server.hits(REPORT)).toHaveLength(1);
      // the report is settled: another one is filed as asked
      await ApiService.reportDamage(photo, 'Crushed box', 'merchant', 'TRV-5');
      // The count rises to 2 because the match settled the lost report, and an equal one is then a
      // new report.
      expect(server.hits(REPORT)).toHaveLength(2);
    });

    // Each of the middle rows changes one property of the standing report, so description,
    // responsibility and photo all have to agree. Without a match, or without a list at all, the
    // report is sent again: a possible duplicate is preferred to a lost report.
    it.each([
      ['no report stands', { body: { success: true, data: [] } }],
      [
        'the standing one has another description',
        { body: { success: true, data: [standing({ damage_reason: 'Wet' })] } },
      ],
      [
        'the standing one has another responsibility',
        { body: { success: true, data: [standing({ responsibility: 'rider' })] } },
      ],
      [
        'the standing one has no photo',
        { body: { success: true, data: [standing({ damage_proof_path: null })] } },
      ],
      ['the reports cannot be loaded', { drop: true }],
    ])('sends it again when %s', async (_case, reply) => {
      server.on(LIST, reply);
      expect((await ApiService.reportDamage(photo, 'Crushed box', 'merchant', 'TRV-5')).success).toBe(true);
      // One look at the list, then the second upload after the lost one.
      expect(server.hits(LIST)).toHaveLength(1);
      expect(server.hits(REPORT)).toHaveLength(2);
    });

    it('another report (its photo, its stop) is sent without a look', async () => {
      server.on('POST /api/tracking/TRV-6/report-damage', { body: { success: true } });
      // Same stop and words but another photo, so it is not the report that was lost; the next
      // call keeps the photo and changes the stop.
      await ApiService.reportDamage(await file('other.jpg', JPEG), 'Crushed box', 'merchant', 'TRV-5');
      await ApiService.reportDamage(photo, 'Crushed box', 'merchant', 'TRV-6');
      expect(server.hits(LIST)).toHaveLength(0);
    });
  });

  it('a report the backend answered is not looked up before the next one', async () => {
    // A 422 is an answer, so the outcome is known and the second attempt needs no look at the
    // list.
    server.on('POST /api/tracking/TRV-5/report-damage', { status: 422, body: { message: 'Say more' } });
    await ApiService.reportDamage(null, 'Box', 'merchant', 'TRV-5');
    await ApiService.reportDamage(null, 'Box', 'merchant', 'TRV-5');
    expect(server.hits('GET /api/tracking/TRV-5/damage-reports')).toHaveLength(0);
    expect(server.hits('POST /api/tracking/TRV-5/report-damage')).toHaveLength(2);
  });

  it('a damage return sends photo and a PNG signature by its real type', async () => {
    const photo = await file('return.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    // Here the answer's `data` is the body's `data` field, whereas a damage report passes on the
    // whole body.
    server.on('POST /api/tracking/TRV-5/complete-damage-return', { body: { data: { id: 5 } } });
    expect(await ApiService.completeDamageReturn(photo, signature, 'TRV-5')).toEqual({
      success: true,
      message: 'Damage return completed successfully',
      data: { id: 5 },
    });
    expect(
      server.hits('POST /api/tracking/TRV-5/complete-damage-return')[0].files.map((f) => f.filename),
    ).toEqual(['damage_return_proof_TRV-5.jpg', 'damage_return_signature_TRV-5.png']);
  });

  it('a damage return answered 201 is a failure, with the try-again text on no connection', async () => {
    const photo = await file('return.jpg', JPEG);
    const signature = await file('sig.png', PNG);
    // Only 200 completes a damage return, in contrast to the damage report above, where 201 is a
    // success.
    server.once('POST /api/tracking/TRV-5/complete-damage-return', { status: 201, body: {} });
    expect(await ApiService.completeDamageReturn(photo, signature, 'TRV-5')).toEqual({
      success: false,
      message: 'Failed to complete damage return',
    });
    // Takes effect for the second call, because the `once` reply above has been used up.
    server.on('POST /api/tracking/TRV-5/complete-damage-return', { drop: true });
    expect(await ApiService.completeDamageReturn(photo, signature, 'TRV-5')).toEqual({
      success: false,
      message: 'Network error. Please try again.',
    });
  });
});
