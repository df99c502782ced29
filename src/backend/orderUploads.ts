/*
 * Sends an order's proof photos, signatures and damage reports to the backend as multipart posts
 * and turns the answers into results for the caller. Each upload follows one path: prepare the
 * local files, in most cases compressing the images, wrap them as named parts, send them with
 * headers taken from the frame, then judge the status and body. Failures surface in three ways:
 * pickups catch them and return a result, the completion upload throws, and the return and damage
 * uploads leave the verdict to `frame.call`. The one piece of shared state is a module-level list
 * of damage reports whose outcome is unknown, which a later identical report consults before it is
 * sent again.
 */
import { Logger } from '../config/Logger';
import { Delivery } from '../models/Delivery';
import type { UploadFile } from '../platform/files';
import { platform } from '../platform/platform';
import { ImageHelper } from '../platform/ImageHelper';
import { frame } from './frame';
import { RequestTimeoutError, sendMultipart, type HttpResponse } from './http';
import { getDamageReports, notifyCustomerDeliveryComplete } from './orderEndpoints';
import { pathSegment } from './pathSegment';
import { FailureText, messageOf, asObject, type ApiResult, type ResultMap } from './resultMap';
import { extensionOf } from '../platform/fileKinds';
import { compressedOrOriginal, contentTypeForExtension, filePart } from './uploadParts';

const PICKUP_FAILED = 'Failed to pick up order';
const UPLOAD_TIMEOUT = 'Upload timeout - please check your internet connection';

/** a multipart upload whose time limit aborts it and fails with the upload time-out text */
async function uploadWithLimit(options: Parameters<typeof sendMultipart>[0]): Promise<HttpResponse> {
  try {
    return await sendMultipart(options);
  } catch (error) {
    // Only the time-out is reworded. Any other error passes through as the same object, so its own
    // message reaches the caller.
    if (error instanceof RequestTimeoutError) throw new Error(UPLOAD_TIMEOUT);
    throw error;
  }
}

/**
 * Shared by parent and child pickups, which differ in path, file stem, form fields and log texts.
 * The path comes as a function so that it is built inside the try below: an error while building
 * it becomes a failed result like any other, not a rejected promise.
 */
async function pickUp(
  path: () => string,
  photo: string,
  part: { stem: string; fields: Record<string, string> },
  logs: { before: string; used: string; error: string },
): Promise<ApiResult<Delivery | null>> {
  try {
    let file = photo;
    if (ImageHelper.isImageFile(photo)) {
      file = await compressedOrOriginal(photo, {
        before: logs.before,
        failed: 'Failed to compress image, using original',
        used: logs.used,
      });
    }
    // Sent directly, not through `uploadWithLimit`, because the outer catch replaces any error
    // text with the connection message, so a time-out wording would never be shown.
    const response = await sendMultipart({
      url: frame.url(path()),
      headers: frame.getMultipartHeaders(),
      fields: part.fields,
      files: [
        await filePart('proof_of_pickup', file, {
          stem: part.stem,
          extension: 'jpg',
          contentType: 'image/jpeg',
        }),
      ],
    });
    // Stays null unless parsing succeeds, so the check below treats an unreadable body as a
    // refusal even with status 200.
    let body: Record<string, unknown> | null = null;
    try {
      body = asObject(JSON.parse(response.body));
    } catch {
      // an answer that is not JSON has no message to show
    }
    // All three conditions must hold for a pickup to count: status exactly 200, a readable body,
    // and `success` being the boolean true. A 200 with {"success": false, "message": "Already
    // taken"} is a refusal that carries the backend's message; a 200 with "success": "true" as
    // text is refused as well.
    if (response.status !== 200 || body === null || body.success !== true) {
      return { success: false, message: messageOf(body, PICKUP_FAILED) };
    }
    let order: Delivery | null = null;
    // This inner try keeps a bad order away from the outer catch, which would mark the pickup as
    // unanswered and invite the courier to repeat one that already went through.
    try {
      order = Delivery.fromJson(asObject(body.order));
    } catch (error) {
      // the backend has taken the pickup: its answer is no network failure
      Logger.log('Pickup recorded, but its order could not be read: ' + String(error));
    }
    return { success: true, message: messageOf(body, null), data: order };
  } catch (error) {
    Logger.log(logs.error + String(error));
    // `unanswered` sets this result apart from a refusal, where the backend did reply. It also
    // covers errors raised before the request left, such as a failure while building the file
    // part.
    return { success: false, message: FailureText.checkConnection(), unanswered: true };
  }
}

/**
 * POST "/api/order/<id>/pickup" with the proof photo: the updated order, or the refusal's text.
 * A success whose order cannot be read answers null: the pickup is recorded all the same.
 */
export function pickUpOrder(order: Delivery, photo: string): Promise<ApiResult<Delivery | null>> {
  return pickUp(
    () => `/api/order/${pathSegment(order.id)}/pickup`,
    photo,
    { stem: 'pickup_proof_' + order.id, fields: { delivery_type: 'parent' } },
    {
      before: 'Compressing pickup proof image...',
      used: 'Using compressed image for pickup proof',
      error: 'Pickup error: ',
    },
  );
}

/** POST "/api/order/<stop id>/pickup-child" with the proof photo, answered as `pickUpOrder`. */
export function pickUpChildOrder(stop: Delivery, photo: string): Promise<ApiResult<Delivery | null>> {
  // No form field marks this as a child stop; the path ending in "pickup-child" carries that
  // difference, where the parent pickup also sends `delivery_type`.
  return pickUp(
    () => `/api/order/${pathSegment(stop.id)}/pickup-child`,
    photo,
    { stem: 'pickup_proof_child_' + stop.id, fields: {} },
    {
      before: 'Compressing child pickup proof image...',
      used: 'Using compressed image for child pickup proof',
      error: 'Child pickup error: ',
    },
  );
}

/**
 * POST "/api/order/<id>/upload-docs" with proof and signature, then the customer's
 * notification. Raises on every failure; the notification runs only after a success.
 */
export async function uploadOrderDocuments(
  order: Delivery,
  proofPath: string,
  signaturePath: string,
  payment: { paymentMethod?: string | null; paymentPhone?: string | null } = {},
): Promise<Record<string, unknown>> {
  const { paymentMethod, paymentPhone } = payment;
  try {
    const files = platform().files;
    // Both files are checked before any compression starts, so a missing signature fails at once
    // and nothing is sent.
    if (!(await files.exists(proofPath))) throw new Error('Completion proof file does not exist');
    if (!(await files.exists(signaturePath))) throw new Error('Signature file does not exist');
    const proofExtension = extensionOf(proofPath);
    const signatureExtension = extensionOf(signaturePath);

    let proof = proofPath;
    // A proof that is not an image skips compression and is uploaded as it is.
    if (ImageHelper.isImageFile(proofPath)) {
      proof = await compressedOrOriginal(proofPath, {
        before: 'Compressing completion proof image...',
        failed: 'Failed to compress completion proof, using original',
        used: 'Using compressed completion proof',
      });
    }
    let signature = signaturePath;
    if (ImageHelper.isImageFile(signaturePath)) {
      signature = await compressedOrOriginal(signaturePath, {
        before: 'Compressing signature image...',
        failed: 'Failed to compress signature, using original',
        used: 'Using compressed signature',
      });
    }
    Logger.log('Final completion proof size: ' + ImageHelper.getFileSize(await files.size(proof)));
    Logger.log('Final signature size: ' + ImageHelper.getFileSize(await files.size(signature)));

    const fields: Record<string, string> = { order_id: String(order.id) };
    // Payment details are optional: null, undefined and empty text all leave the field out of the
    // form, so the backend never receives a blank value.
    if (paymentMethod) fields.payment_method = paymentMethod;
    if (paymentPhone) fields.payment_phone = paymentPhone;
    const parts: UploadFile[] = [
      await filePart('completion_proof', proof, {
        stem: 'completion_proof_' + order.id,
        extension: proofExtension,
        contentType: contentTypeForExtension(proofExtension),
      }),
      await filePart('signature', signature, {
        stem: 'signature_' + order.id,
        extension: signatureExtension,
        contentType: contentTypeForExtension(signatureExtension),
      }),
    ];
    const url = frame.url(`/api/order/${pathSegment(order.id)}/upload-docs`);
    Logger.log('Making multipart POST request to: ' + url);
    Logger.log('Completion proof path: ' + proof);
    Logger.log('Signature path: ' + signature);
    Logger.log('Request files: ' + parts.map((p) => `${p.field}: ${p.filename}`).join(', '));

    const response = await uploadWithLimit({
      url,
      headers: frame.getMultipartHeaders(),
      fields,
      files: parts,
    });
    Logger.log('Response status: ' + response.status);
    Logger.log('Response body: ' + response.body);

    // Both 200 and 201 count as success here, whereas a pickup accepts 200 alone.
    if (response.status !== 200 && response.status !== 201) {
      // Two failure texts are possible. A 502 with the plain body "bad gateway" gives "Failed to
      // upload documents: 502 - bad gateway", while a JSON body gives "Upload failed: " followed
      // by its message, or by "Unknown error" as the fallback.
      let json: unknown;
      try {
        json = JSON.parse(response.body);
      } catch {
        throw new Error(`Failed to upload documents: ${response.status} - ${response.body}`);
      }
      // Thrown after the inner try, not within it; otherwise the catch meant for unparsable bodies
      // would swallow this error and replace its message.
      throw new Error('Upload failed: ' + messageOf(json, 'Unknown error'));
    }
    // Parsed before the customer is notified, so a success status with a body that is not JSON
    // throws here and no notification goes out.
    const decoded = asObject(JSON.parse(response.body));
    Logger.log('Upload successful for multi-stop delivery');
    // The documents are already stored at this point, so a failed notification is logged and
    // dropped. Letting it escape would report the whole upload as failed and lead the caller to
    // send it again.
    try {
      await notifyCustomerDeliveryComplete(order.id);
      Logger.log('Customer notification sent for order ' + order.id);
    } catch (error) {
      Logger.log(`Failed to notify customer for order ${order.id}: ${String(error)}`);
    }
    return decoded;
  } catch (error) {
    Logger.log('Complete error: ' + String(error));
    // The same error is rethrown after logging, so callers see the specific message, for example
    // that the signature file does not exist.
    throw error;
  }
}

/** POST "/api/order/<id>/upload-return-docs": the return proof and, when taken, the signature. */
export function uploadReturnDocuments(
  order: Delivery,
  returnProofPath: string,
  returnSignaturePath?: string | null,
): Promise<ResultMap> {
  return frame.call({
    request: async () => {
      const files = platform().files;
      if (!(await files.exists(returnProofPath))) throw new Error('Return proof file does not exist');
      // Tests for null and undefined, not for truthiness, so an empty path still counts as a
      // signature and has to pass the existence check.
      const hasSignature = returnSignaturePath !== undefined && returnSignaturePath !== null;
      if (hasSignature && !(await files.exists(returnSignaturePath))) {
        throw new Error('Return signature file does not exist');
      }
      // Both conditions are needed for a round trip. An order with `round_trip` set but a status
      // other than "completed" is sent as a cancellation, and so is a completed order without
      // `round_trip`.
      const returnType = order.round_trip && order.status === 'completed' ? 'round_trip' : 'cancellation';
      Logger.log('Uploading return documents for delivery ' + order.id);
      Logger.log('Return type: ' + returnType);
      Logger.log('Has signature: ' + String(hasSignature));
      // Unlike the other uploads, the files go out uncompressed. The time in milliseconds in the
      // stem gives repeated attempts for the same order different file names.
      const parts = [
        await filePart('return_proof', returnProofPath, {
          stem: `return_proof_${order.id}_${Date.now()}`,
          extension: 'jpg',
          contentType: 'image/jpeg',
        }),
      ];
      if (hasSignature) {
        parts.push(
          await filePart('return_signature', returnSignaturePath, {
            stem: `return_signature_${order.id}_${Date.now()}`,
            extension: 'jpg',
            contentType: 'image/jpeg',
          }),
        );
      }
      // Drops the preset content type and keeps the remaining headers. A multipart request needs a
      // content type that names its own boundary, and a fixed value would leave the body
      // unreadable to the server.
      const { 'Content-Type': _json, ...headers } = frame.getHeaders();
      const response = await uploadWithLimit({
        url: frame.url(`/api/order/${pathSegment(order.id)}/upload-return-docs`),
        headers,
        fields: { return_type: returnType },
        files: parts,
      });
      Logger.log('Return upload response status: ' + response.status);
      Logger.log('Return upload response body: ' + response.body);
      // This branch only writes logs. The response is returned whatever its status, and
      // `frame.call` decides the outcome from the options below; a 401 is left out of the error
      // log because `handles401` hands it over.
      if (response.status === 200 || response.status === 201) {
        Logger.log('Return documents uploaded successfully');
      } else if (response.status !== 401) {
        let reason = response.body;
        try {
          reason = messageOf(JSON.parse(response.body), response.body);
        } catch {
          // the body itself is the reason
        }
        Logger.log('Upload return documents error: ' + reason);
      }
      return response;
    },
    okStatuses: [200, 201],
    handles401: true,
    successMessage: 'Return documents submitted successfully',
    failureMessage: 'Failed to upload return documents',
    payload: (body) => ({ delivery: asObject(body).delivery }),
    errorPrefix: 'Error uploading return documents: ',
    failureText: FailureText.checkConnection,
  });
}

/** a damage report sent whose answer never came (or could not be read): the backend may hold it */
interface UnsureReport {
  tracking: string;
  reason: string;
  responsibility: string;
  photo: string | null;
}
/**
 * Kept in memory for the life of the module, so a restart forgets it. It holds at most one entry
 * per identical report, because `reportDamage` removes a match before it adds one.
 */
const unsureReports: UnsureReport[] = [];
/**
 * Curried so that the result can be passed straight to `findIndex`. All four fields must be
 * strictly equal, so changing one word of the reason or choosing another photo path makes it a
 * different report.
 */
const sameReport = (a: UnsureReport) => (b: UnsureReport) =>
  a.tracking === b.tracking &&
  a.reason === b.reason &&
  a.responsibility === b.responsibility &&
  a.photo === b.photo;

function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** the report the backend holds for the order that matches one sent before, or none */
async function standingReport(sent: UnsureReport): Promise<Record<string, unknown> | null> {
  const answer = await getDamageReports(sent.tracking);
  // A failed lookup gives the same null as finding no match, so the caller goes on to send the
  // report.
  if (answer.success !== true || !Array.isArray(answer.data)) return null;
  const found = (answer.data as unknown[]).find((r) => {
    if (r === null || typeof r !== 'object') return false;
    const report = r as Record<string, unknown>;
    // The backend's stored path can't be compared with a path on the device, so only the presence
    // of a photo is matched. A report sent with a photo matches an entry whose `damage_proof_path`
    // is set to any value; one sent without matches only when that field is missing or null.
    const hasPhoto = report.damage_proof_path !== undefined && report.damage_proof_path !== null;
    return (
      report.damage_reason === sent.reason &&
      report.responsibility === sent.responsibility &&
      hasPhoto === (sent.photo !== null)
    );
  });
  return (found as Record<string, unknown> | undefined) ?? null;
}

/**
 * POST "/api/tracking/<tracking>/report-damage" with the reason and an optional photo, bounded
 * like every upload. A retry of a report whose answer was lost first reloads the order's reports: when
 * the same report (description, responsibility, photo or none) already stands, it is not filed
 * twice and the retry answers success.
 */
export async function reportDamage(
  proofPhoto: string | null | undefined,
  damageReason: string,
  responsibility: string,
  trackingField: string,
): Promise<ResultMap> {
  // An undefined photo is stored as null, so that a retry passing the other form still compares
  // equal and `standingReport` can test against null alone.
  const attempt: UnsureReport = {
    tracking: trackingField,
    reason: damageReason,
    responsibility,
    photo: proofPhoto ?? null,
  };
  const earlier = unsureReports.findIndex(sameReport(attempt));
  // The extra lookup is made only when an identical report is on the list; a first attempt is sent
  // straight away.
  if (earlier !== -1) {
    const standing = await standingReport(attempt);
    if (standing !== null) {
      Logger.log('The damage report sent before stands; not sent again');
      // Its outcome is now known, so the entry goes. Filing the same report again later counts as
      // new and is sent without a lookup.
      unsureReports.splice(earlier, 1);
      return {
        success: true,
        message: 'Damage reported successfully',
        data: { success: true, report: standing },
      };
    }
  }
  // Captures the raw response from inside the callback, because the code after the call needs to
  // tell an answer that never came from one that refused the report.
  let answered: HttpResponse | null = null;
  const result = await frame.call({
    request: async () => {
      const url = frame.url(`/api/tracking/${pathSegment(trackingField)}/report-damage`);
      const parts: UploadFile[] = [];
      if (proofPhoto !== undefined && proofPhoto !== null) {
        const photo = await compressedOrOriginal(proofPhoto);
        parts.push(
          await filePart('damage_proof', photo, {
            stem: 'damage_proof_' + trackingField,
            extension: 'jpg',
            contentType: 'image/jpeg',
          }),
        );
      }
      const response = await sendMultipart({
        url,
        headers: frame.getMultipartHeaders(),
        fields: { damage_reason: damageReason, responsibility },
        files: parts,
      });
      answered = response;
      return response;
    },
    okStatuses: [200, 201],
    successMessage: 'Damage reported successfully',
    failureMessage: 'Failed to report damage',
    // A body without `success`, or with it null, counts as successful, while an explicit false is
    // kept: {"id": 7} yields true and {"success": false} yields false.
    payload: (body) => {
      const json = asObject(body);
      return { success: json.success ?? true, data: json };
    },
    errorPrefix: 'Report damage API error: ',
    failureText: FailureText.tryAgain,
  });
  // The position is searched for again, not taken from `earlier`, since the list may have changed
  // while the request was awaited. Removing the old entry before the check below keeps a report
  // from being listed twice.
  const index = unsureReports.findIndex(sameReport(attempt));
  if (index !== -1) unsureReports.splice(index, 1);
  // The cast is needed because TypeScript doesn't follow the assignment made inside the callback
  // and would still treat the variable as null here.
  const answer = answered as HttpResponse | null;
  // no answer, or one that took the report but cannot be read: the report may stand
  if (answer === null || ([200, 201].includes(answer.status) && !readsAsJson(answer.body))) {
    unsureReports.push(attempt);
  }
  return result;
}

/** forgets the reports whose answer was lost, as a fresh app run would have it */
export function resetDamageReportsForTests(): void {
  // Empties the array in place, since the binding is constant and the functions above share that
  // same array.
  unsureReports.length = 0;
}

/** POST "/api/tracking/<tracking>/complete-damage-return" with proof photo and signature. */
export function completeDamageReturn(
  proofPhoto: string,
  signaturePath: string,
  trackingField: string,
): Promise<ResultMap> {
  return frame.call({
    request: async () => {
      const url = frame.url(`/api/tracking/${pathSegment(trackingField)}/complete-damage-return`);
      // Both files are compressed one after the other inside the request callback, so an error
      // raised here reaches `frame.call` and its failure text instead of the caller directly.
      const photo = await compressedOrOriginal(proofPhoto);
      const signature = await compressedOrOriginal(signaturePath);
      return sendMultipart({
        url,
        headers: frame.getMultipartHeaders(),
        fields: {},
        files: [
          await filePart('damage_return_proof', photo, {
            stem: 'damage_return_proof_' + trackingField,
            extension: 'jpg',
            contentType: 'image/jpeg',
          }),
          // the signature pad writes PNG: it goes as one, not under a ".jpg" name
          await filePart('damage_return_signature', signature, {
            stem: 'damage_return_signature_' + trackingField,
            extension: 'png',
            contentType: 'image/png',
          }),
        ],
      });
    },
    successMessage: 'Damage return completed successfully',
    failureMessage: 'Failed to complete damage return',
    // Passes on just the `data` member of the answer; the other members of the body are not part
    // of this payload.
    payload: (body) => ({ data: asObject(body).data }),
    errorPrefix: 'Complete damage return API error: ',
    failureText: FailureText.tryAgain,
  });
}
