/*
 * Runs the order calls of `ApiService` against a local test backend and checks both the answer
 * given to the caller and the request that reached the server. A test scripts the reply for one
 * method and path with `server.on` or `server.once`, makes the call, then reads `server.hits` or
 * `server.requests`. All tests share one backend set up with a rider token, so the bearer header
 * and the fate of the token after a 401 can be checked too. The failure cases pin down which text
 * the rider gets, and which calls raise instead of answering.
 */
import { localBackend } from '../../test/localBackend';
import { advance, useFakeClock, useRealClock } from '../../test/timers';
import { ApiService } from './ApiService';

/**
 * Readable by `Delivery.fromJson` as it stands; the table below uses `id: 'five'` for the opposite
 * case.
 */
const ORDER = { id: 5, status: 'assigned', created_at: '2026-12-21T08:00:00Z', tracking_field: 'TRV-5' };
/**
 * Written out again instead of imported, so a changed wording in the endpoint fails here.
 */
const SERVER_ERROR = 'Server error while fetching delivery. Please try again.';

const local = localBackend({ token: 'rider-token', crashReporter: true });
const { server } = local;

describe('order lookup', () => {
  it('reads the order of a successful answer into a Delivery', async () => {
    server.on('GET /api/orders/TRV-5', { body: { success: true, order: ORDER } });
    const result = await ApiService.getDeliveryByTrackingField('TRV-5');
    expect(result).toMatchObject({ success: true, message: 'Delivery fetched successfully' });
    expect(result.delivery?.tracking_field).toBe('TRV-5');
    expect(server.hits('GET /api/orders/TRV-5')[0].headers.authorization).toBe('Bearer rider-token');
  });

  // Each row gives a case name, status, body and expected message. With status 200 the text passes
  // the phrase filter, which ignores case, so "Call To A Member Function" is replaced by the
  // server-error text while "Order is not yours" goes through. The 404 row shows that the
  // backend's own message is dropped for that status. The last two rows fail while the error body
  // is being read, which is why they end in the network text.
  it.each([
    ['an HTML page', 200, '<html><body>Oops</body></html>', SERVER_ERROR],
    [
      'success true with an unreadable order',
      200,
      { success: true, order: { id: 'five' } },
      'Failed to parse delivery data from server.',
    ],
    [
      'success false with a plain message',
      200,
      { success: false, message: 'Order is not yours' },
      'Order is not yours',
    ],
    [
      'a member-function crash in any case',
      200,
      { success: false, message: 'Call To A Member Function x() on null' },
      SERVER_ERROR,
    ],
    ['an exception text', 200, { success: false, message: 'ErrorException in Controller' }, SERVER_ERROR],
    ['a stack trace', 200, { success: false, message: 'see Stack Trace below' }, SERVER_ERROR],
    ['success true without an order', 200, { success: true, message: '' }, 'Failed to fetch delivery'],
    ['404', 404, { message: 'No query results' }, 'Delivery not found'],
    ['another status with a message', 500, { message: 'Database is down' }, 'Database is down'],
    ['another status without a message', 503, {}, 'Failed to fetch delivery'],
    [
      'another status with an HTML page',
      502,
      '<html>Bad gateway</html>',
      'Network error. Please check your connection.',
    ],
    [
      'another status with JSON that is not an object',
      500,
      ['Database is down'],
      'Network error. Please check your connection.',
    ],
  ])('answers %s (%i) with its failure text', async (_case, status, body, message) => {
    server.on('GET /api/orders/TRV-5', { status, body });
    const result = await ApiService.getDeliveryByTrackingField('TRV-5');
    // Compares the whole answer, so a stray `require_login: true` or a delivery on a failure would
    // fail the row.
    expect(result).toEqual({ success: false, message });
    // Of the failures, only a 401 may cost the rider the session; these statuses must leave the
    // token alone.
    expect(ApiService.authToken).toBe('rider-token');
  });

  it('a success-less 200 takes the whole body as its message when it has none', async () => {
    // An array is valid JSON but not an object, so no `message` is looked up in it and the raw
    // response text is used.
    server.on('GET /api/orders/TRV-5', { body: ['not', 'an', 'object'] });
    expect(await ApiService.getDeliveryByTrackingField('TRV-5')).toEqual({
      success: false,
      message: '["not","an","object"]',
    });
  });

  it('forgets the token on 401 and answers the session-expired answer', async () => {
    server.on('GET /api/orders/TRV-5', { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await ApiService.getDeliveryByTrackingField('TRV-5')).toEqual({
      success: false,
      message: 'Session expired. Please login again.',
      require_login: true,
    });
    // The token must be gone from memory and from the secure store; clearing one alone would leave
    // the expired token to be found in the other.
    expect(ApiService.authToken).toBeNull();
    expect(await local.platform.secureStore.getItem('auth_token')).toBeNull();
  });

  it('answers the check-connection text when the server cannot be reached', async () => {
    // With `drop` no answer arrives, so the request rejects and the lookup's outer catch supplies
    // the text.
    server.on('GET /api/orders/TRV-5', { drop: true });
    expect(await ApiService.getDeliveryByTrackingField('TRV-5')).toEqual({
      success: false,
      message: 'Network error. Please check your connection.',
    });
  });
});

describe('tracking strings and ids in paths', () => {
  // A slash, question mark, hash or backslash must not end the segment: unescaped, "A?admin=1"
  // would look up "A" with a query. Dots stay as they are, and "..x" is accepted because it is not
  // exactly a dot segment.
  it.each([
    ['TRV/../../user', '/api/orders/TRV%2F..%2F..%2Fuser'],
    ['A?admin=1', '/api/orders/A%3Fadmin%3D1'],
    ['a#b', '/api/orders/a%23b'],
    ['back\\slash', '/api/orders/back%5Cslash'],
    ['..x', '/api/orders/..x'],
  ])('sends %j as one encoded segment', async (tracking, rawPath) => {
    server.on(`GET ${rawPath}`, { body: { success: true, order: ORDER } });
    expect(await ApiService.getDeliveryByTrackingField(tracking)).toMatchObject({ success: true });
    // Comparing the full list of raw paths proves that one request was sent and that nothing
    // decoded or normalised the path on the way.
    expect(server.requests.map((r) => r.path)).toEqual([rawPath]);
  });

  // As a whole segment, ".." or "." would be resolved away in a URL and "" would leave the bare
  // collection path. The refusal happens while the path is built, inside each call's failure
  // handling, so the caller gets that call's ordinary network text and no rejection.
  it.each(['..', '.', ''])('refuses the segment %j without sending anything', async (tracking) => {
    const result = await ApiService.getDeliveryByTrackingField(tracking);
    expect(result).toEqual({ success: false, message: 'Network error. Please check your connection.' });
    const reports = await ApiService.getDamageReports(tracking);
    expect(reports).toEqual({ success: false, message: 'Network error. Please try again.' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('route saving, customer notification and payment link', () => {
  it('posts the route and never raises, whatever the answer', async () => {
    // The body "boom" is not JSON, which does no harm because saving a route never parses the
    // answer.
    server.once('POST /api/order/5/route', { status: 500, body: 'boom' });
    await expect(ApiService.saveDeliveryRoute(5, 'encoded~polyline')).resolves.toBeUndefined();
    server.on('POST /api/order/5/route', { drop: true });
    await expect(ApiService.saveDeliveryRoute(5, 'encoded~polyline')).resolves.toBeUndefined();
    expect(server.hits('POST /api/order/5/route')[0].json).toEqual({ route: 'encoded~polyline' });
    // Logged lines end up in the crash reporter; `arrayContaining` allows other lines around the
    // expected one.
    expect(local.platform.crashReporter.lines).toEqual(
      expect.arrayContaining(['Failed to save route for delivery 5: 500']),
    );
  });

  // `as const` keeps the method names as literal types, so `ApiService[name](5)` below still
  // type-checks.
  it.each([
    [
      'notifyCustomerDeliveryComplete',
      'notify-completion',
      'Customer notified successfully',
      'Failed to notify customer',
    ],
    [
      'resendPaymentLink',
      'resend-payment-link',
      'Payment link sent successfully',
      'Failed to send payment link',
    ],
  ] as const)('%s answers its defaults and the server message', async (name, path, ok, failed) => {
    // once() answers last-in first
    server.once(`POST /api/order/5/${path}`, { status: 201, body: { message: 'Created' } });
    server.once(`POST /api/order/5/${path}`, { status: 422, body: {} });
    server.once(`POST /api/order/5/${path}`, { body: { message: 'Sent by SMS' } });
    server.once(`POST /api/order/5/${path}`, { body: {} });
    const call = () => ApiService[name](5);
    // The replies arrive in reverse order of registration: the empty 200, "Sent by SMS", the 422,
    // then the 201.
    expect(await call()).toEqual({ success: true, message: ok });
    expect(await call()).toEqual({ success: true, message: 'Sent by SMS' });
    expect(await call()).toEqual({ success: false, message: failed });
    // A 201 counts as a failure for these calls, yet its message is still handed on, hence
    // "Created" beside `success: false`.
    expect(await call()).toEqual({ success: false, message: 'Created' });
    // Without a payment choice no body is sent at all, not even an empty object.
    expect(server.hits(`POST /api/order/5/${path}`)[0].rawBody).toBe('');
  });
});

describe('collecting the fee of a submitted stop', () => {
  // The first row passes a phone that must not be sent, because the saved number is meant; the
  // second expects the typed number unchanged, spaces included. Cash uses the same path with its
  // own method.
  it.each([
    [
      'a push to the saved number',
      () => ApiService.resendPaymentLink(5, { paymentMethod: 'stk_saved', paymentPhone: '0712' }),
      { payment_method: 'stk_saved' },
    ],
    [
      'a push to a typed number',
      () => ApiService.resendPaymentLink(5, { paymentMethod: 'stk_custom', paymentPhone: '0712 345 678' }),
      { payment_method: 'stk_custom', payment_phone: '0712 345 678' },
    ],
    ['cash', () => ApiService.recordCashPayment(5), { payment_method: 'cash' }],
  ])('sends %s as the method of the request', async (_way, call, body) => {
    server.on('POST /api/order/5/resend-payment-link', { body: { success: true } });
    await call();
    expect(server.hits('POST /api/order/5/resend-payment-link')[0].json).toEqual(body);
  });

  it('answers its own texts for cash', async () => {
    // Registered first, so answered last: the empty 200 serves the first call and this 422 the
    // second.
    server.once('POST /api/order/5/resend-payment-link', { status: 422, body: {} });
    server.once('POST /api/order/5/resend-payment-link', { body: {} });
    expect(await ApiService.recordCashPayment(5)).toEqual({
      success: true,
      message: 'Cash payment recorded',
    });
    expect(await ApiService.recordCashPayment(5)).toEqual({
      success: false,
      message: 'Failed to record the cash payment',
    });
  });
});

describe('round-trip return completion', () => {
  // Restores the clock even when the time-out test fails midway, so later tests do not run on fake
  // time.
  afterEach(() => useRealClock());

  it('returns on 200 and raises the server message on another status', async () => {
    server.once('POST /api/order/5/complete-return', { body: { success: true } });
    await expect(ApiService.completeRoundTripReturn(5)).resolves.toBeUndefined();
    server.once('POST /api/order/5/complete-return', { status: 422, body: { message: 'Not returning' } });
    await expect(ApiService.completeRoundTripReturn(5)).rejects.toThrow('Not returning');
    server.once('POST /api/order/5/complete-return', { status: 500, body: {} });
    await expect(ApiService.completeRoundTripReturn(5)).rejects.toThrow('Failed to complete return');
    server.once('POST /api/order/5/complete-return', { status: 500, body: '<html>' });
    // A body that is not JSON surfaces as the parser's own error, not as the default text.
    await expect(ApiService.completeRoundTripReturn(5)).rejects.toThrow(SyntaxError);
    // The JSON content type comes from the frame's headers although this request has no body.
    expect(server.hits('POST /api/order/5/complete-return')[0].headers['content-type']).toBe(
      'application/json',
    );
  });

  it('forgets the token on 401 and raises the session-expired text', async () => {
    server.on('POST /api/order/5/complete-return', { status: 401, body: {} });
    // This call has no result map to carry `require_login`, so the caller learns of the expired
    // session from the error text.
    await expect(ApiService.completeRoundTripReturn(5)).rejects.toThrow(
      'Session expired. Please login again.',
    );
    expect(ApiService.authToken).toBeNull();
  });

  it('gives up after 30 seconds with "Request timeout"', async () => {
    // Must come before the call, so that the 30-second timer is created on the fake clock.
    useFakeClock();
    server.on('POST /api/order/5/complete-return', { delayMs: 120_000, body: {} });
    // Turned into a plain value at once, so the rejection already has a handler when it happens
    // during `advance`.
    const outcome = ApiService.completeRoundTripReturn(5).then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // 29,999 + 1 ms reaches the 30,000 ms limit exactly, far ahead of the server's answer at
    // 120,000 ms.
    await advance(29_999);
    await advance(1);
    expect(await outcome).toBe('Request timeout');
  });
});

describe('damage-report lists', () => {
  it('answers the reports under data with a fixed message', async () => {
    // The backend's "ok" must not show up in the answer: these lists use their fixed success
    // message.
    server.on('GET /api/tracking/TRV-5/damage-reports', { body: { data: [{ id: 1 }], message: 'ok' } });
    server.on('GET /api/rider/damage-reports', { body: { data: [] } });
    expect(await ApiService.getDamageReports('TRV-5')).toEqual({
      success: true,
      message: 'Damage reports retrieved successfully',
      data: [{ id: 1 }],
    });
    expect(await ApiService.getRiderDamageReports()).toEqual({
      success: true,
      message: 'Rider damage reports retrieved successfully',
      data: [],
    });
  });

  it('keeps the token on a 401', async () => {
    // Unlike the order lookup, a 401 here is an ordinary failure: the backend's message is passed
    // on and the rider stays logged in.
    server.on('GET /api/rider/damage-reports', { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await ApiService.getRiderDamageReports()).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(ApiService.authToken).toBe('rider-token');
  });
});
