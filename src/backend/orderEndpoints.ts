/*
 * Sends the requests about orders: lookup, route saving, customer notification, payment,
 * round-trip return and damage-report lists. Notification, payment and report lists hand a request
 * function and their texts to `frame.call`, which turns the outcome into a result map. Lookup,
 * route saving and return completion judge the status themselves, because they answer a
 * `Delivery`, answer nothing, or raise. Ids and tracking strings pass through `pathSegment` before
 * they enter a path. No state is kept here, but lookup and return completion clear the frame's
 * token on a 401.
 */
import { Logger } from '../config/Logger';
import { Delivery } from '../models/Delivery';
import { jsonText } from '../models/json';
import { frame } from './frame';
import { RequestTimeoutError, send } from './http';
import { pathSegment } from './pathSegment';
import {
  asObject,
  FailureText,
  messageOf,
  SESSION_EXPIRED,
  sessionExpired,
  type ResultMap,
} from './resultMap';

/**
 * Stands in for a 200 answer that is not JSON and for messages caught by the phrases below.
 */
const SERVER_ERROR = 'Server error while fetching delivery. Please try again.';
/** phrases of a backend crash page or stack dump that must not reach the rider as a message */
const SERVER_ERROR_PHRASES = ['call to a member function', '<html', 'exception', 'stack trace'];

/**
 * Arrays are excluded because `typeof []` is also "object" and they carry no `success` or
 * `message`.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Turns a message of any JSON type into text: a string stays as it is, 5 becomes "5", and objects,
 * arrays and null go through `jsonText`.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? (jsonText(value) ?? '') : String(value);
}

/** The answer of an order read: the order as a `Delivery` under `delivery` when it succeeded. */
export type DeliveryResult =
  | { success: true; message: string; delivery: Delivery; require_login?: undefined }
  | { success: false; message: string | null; delivery?: undefined; require_login?: true };

/** GET "/api/orders/<tracking>": the order as a `Delivery` under `delivery`. */
export async function getDeliveryByTrackingField(trackingField: string): Promise<DeliveryResult> {
  try {
    // The path is built inside the try, so a segment that `pathSegment` refuses becomes a failure
    // answer and not a rejection.
    const response = await frame.authenticatedRequest('GET', '/api/orders/' + pathSegment(trackingField));
    if (response.status === 200) {
      let body: unknown;
      try {
        body = JSON.parse(response.body);
      } catch {
        Logger.log(`Non-JSON response for delivery ${trackingField}: ${response.body}`);
        return { success: false, message: SERVER_ERROR };
      }
      // `success: true` alone is not enough: without an order there is nothing to return, and the
      // answer falls through to the failure texts below.
      if (isObject(body) && body.success === true && body.order !== undefined && body.order !== null) {
        try {
          const delivery = Delivery.fromJson(body.order as Record<string, unknown>);
          return { success: true, delivery, message: 'Delivery fetched successfully' };
        } catch (error) {
          // The payload goes to the log so the unreadable field can be found, while the rider gets
          // a short text.
          Logger.log(
            `Error parsing delivery JSON for ${trackingField}: ${String(error)} -- payload: ${textOf(body.order)}`,
          );
          return { success: false, message: 'Failed to parse delivery data from server.' };
        }
      }
      // Prefers the backend's message and otherwise takes the raw body, so the phrase check below
      // also sees answers that have no message field.
      const text =
        isObject(body) && body.message !== undefined && body.message !== null
          ? textOf(body.message)
          : response.body;
      Logger.log(`getDeliveryByTrackingField failed for ${trackingField}: ${text}`);
      const lower = text.toLowerCase();
      // A substring match on lower-cased text: "ErrorException in Controller" contains "exception"
      // and is replaced.
      if (SERVER_ERROR_PHRASES.some((p) => lower.includes(p)))
        return { success: false, message: SERVER_ERROR };
      // A `message` of "" is present, so it is not replaced by the raw body above and takes the
      // default here.
      return { success: false, message: text === '' ? 'Failed to fetch delivery' : text };
    }
    if (response.status === 404) return { success: false, message: 'Delivery not found' };
    if (response.status === 401) {
      // Awaited before answering, so the token is already gone when the caller acts on
      // `require_login`.
      await frame.clearAuthToken();
      return sessionExpired();
    }
    // An error body that is not a JSON object raises here and lands in the outer catch: a 502 with
    // an HTML page answers the check-connection text.
    return {
      success: false,
      message: messageOf(asObject(JSON.parse(response.body)), 'Failed to fetch delivery'),
    };
  } catch (error) {
    Logger.log('Error fetching delivery: ' + String(error));
    return { success: false, message: FailureText.checkConnection() };
  }
}

/** POST "/api/order/<id>/route"; only logs how it went. */
export async function saveDeliveryRoute(deliveryId: number, route: string): Promise<void> {
  // A failed save ends in the log and the promise still resolves, so callers can await it without
  // handling errors.
  try {
    const response = await frame.authenticatedRequest('POST', `/api/order/${pathSegment(deliveryId)}/route`, {
      route,
    });
    if (response.status === 200) Logger.log('Route saved successfully for delivery ' + deliveryId);
    else Logger.log(`Failed to save route for delivery ${deliveryId}: ${response.status}`);
  } catch (error) {
    Logger.log(`Error saving route for delivery ${deliveryId}: ${String(error)}`);
  }
}

export function notifyCustomerDeliveryComplete(deliveryId: number): Promise<ResultMap> {
  return frame.call({
    // Passed as a function so that building the path and sending both happen inside `frame.call`,
    // which turns a raised error into `failureText`.
    request: () =>
      frame.authenticatedRequest('POST', `/api/order/${pathSegment(deliveryId)}/notify-completion`),
    successMessage: 'Customer notified successfully',
    failureMessage: 'Failed to notify customer',
    errorPrefix: 'Error notifying customer: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * POST "/api/order/<id>/resend-payment-link": the customer's payment request again. With a
 * method, the request goes the way the rider chose after the stop was submitted: to the saved
 * number, or to `payment_phone` for "stk_custom".
 */
export function resendPaymentLink(
  deliveryId: number,
  payment?: { paymentMethod: 'stk_saved' | 'stk_custom'; paymentPhone?: string | null },
): Promise<ResultMap> {
  // Without a payment the body stays undefined and nothing is sent. Spreading `false` adds no key,
  // so a phone given with "stk_saved" is dropped, while "stk_custom" without one sends "".
  const body =
    payment === undefined
      ? undefined
      : {
          payment_method: payment.paymentMethod,
          ...(payment.paymentMethod === 'stk_custom' && { payment_phone: payment.paymentPhone ?? '' }),
        };
  return frame.call({
    request: () =>
      frame.authenticatedRequest('POST', `/api/order/${pathSegment(deliveryId)}/resend-payment-link`, body),
    successMessage: 'Payment link sent successfully',
    failureMessage: 'Failed to send payment link',
    errorPrefix: 'Error resending payment link: ',
    failureText: FailureText.checkConnection,
  });
}

/**
 * The fee of a submitted stop collected in cash after all, on the same request with the
 * method "cash": the customer gets no STK push and the stop counts as paid.
 */
export function recordCashPayment(deliveryId: number): Promise<ResultMap> {
  // Makes its own request instead of using `resendPaymentLink`, whose type allows just the two
  // push methods and whose texts speak of a link.
  return frame.call({
    request: () =>
      frame.authenticatedRequest('POST', `/api/order/${pathSegment(deliveryId)}/resend-payment-link`, {
        payment_method: 'cash',
      }),
    successMessage: 'Cash payment recorded',
    failureMessage: 'Failed to record the cash payment',
    errorPrefix: 'Error recording cash payment: ',
    failureText: FailureText.checkConnection,
  });
}

/** POST "/api/order/<id>/complete-return"; raises on every outcome but 200. */
export async function completeRoundTripReturn(deliveryId: number): Promise<void> {
  try {
    let response;
    try {
      // Goes to `send` directly, so the URL, headers, time limit and 401 handling that follow are
      // this function's own job.
      response = await send({
        method: 'POST',
        url: frame.url(`/api/order/${pathSegment(deliveryId)}/complete-return`),
        headers: frame.getHeaders(),
        timeoutMs: 30_000,
      });
    } catch (error) {
      // Gives the time-out a fixed text; other errors pass on unchanged.
      if (error instanceof RequestTimeoutError) throw new Error('Request timeout');
      throw error;
    }
    Logger.log('Complete return response: ' + response.status);
    Logger.log('Response body: ' + response.body);
    if (response.status === 200) {
      Logger.log('Round trip return marked as completed');
      return;
    }
    if (response.status === 401) {
      await frame.clearAuthToken();
      // Thrown inside the outer try, so this error is logged below before it reaches the caller.
      throw new Error(SESSION_EXPIRED);
    }
    // An object without a message gives the default text; a body that is not JSON raises the
    // parser's `SyntaxError` instead.
    throw new Error(messageOf(JSON.parse(response.body), 'Failed to complete return'));
  } catch (error) {
    Logger.log('Error completing return: ' + String(error));
    // Rethrown after logging, because a rejection is the only sign of failure this function gives.
    throw error;
  }
}

export function getDamageReports(trackingField: string): Promise<ResultMap> {
  return frame.call({
    request: () =>
      frame.authenticatedRequest('GET', `/api/tracking/${pathSegment(trackingField)}/damage-reports`),
    successMessage: 'Damage reports retrieved successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to fetch damage reports',
    // Hands on just the `data` field of the body; the backend's own message is left out, in line
    // with the fixed success message.
    payload: (body) => ({ data: asObject(body).data }),
    errorPrefix: 'Get damage reports API error: ',
    failureText: FailureText.tryAgain,
  });
}

export function getRiderDamageReports(): Promise<ResultMap> {
  return frame.call({
    request: () => frame.authenticatedRequest('GET', '/api/rider/damage-reports'),
    successMessage: 'Rider damage reports retrieved successfully',
    fixedSuccessMessage: true,
    failureMessage: 'Failed to fetch rider damage reports',
    payload: (body) => ({ data: asObject(body).data }),
    errorPrefix: 'Get rider damage reports API error: ',
    failureText: FailureText.tryAgain,
  });
}
