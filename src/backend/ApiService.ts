import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { send as sendRequest, type HttpResponse } from './http';
import { buildImageUrl } from './imageUrl';
import { asObject, FailureText, messageOf, sessionExpired, type ResultMap } from './resultMap';
import {
  sendLocationFallback,
  sendRiderLocation,
  updateFcmToken,
  updateRiderStatus,
  type SendRiderLocationOptions,
} from './riderEndpoints';
import { SecureTokenStorage } from './SecureTokenStorage';

/** How one call answers: the steps every endpoint follows, with its own texts. */
export interface CallSpec {
  /** sends the request; the default frame or a direct, anonymous, guest or multipart one */
  request: () => Promise<HttpResponse>;
  /** statuses that count as success; 200 unless the call admits more */
  okStatuses?: number[];
  /** a 401 forgets the token and answers the session-expired answer */
  handles401?: boolean;
  /** the success default; null answers the server's message, none when absent */
  successMessage: string | null;
  failureMessage: string;
  /** false: a failure status answers the default without reading the body */
  failureReadsBody?: boolean;
  /** decodes the body; JSON by default (a body that is not JSON goes down the exception path) */
  decode?: (text: string) => unknown;
  /** the call's payload keys, taken from the decoded body (may throw: exception path) */
  payload?: (body: unknown) => Record<string, unknown>;
  /** extra keys of a failure answer, from the decoded body */
  failurePayload?: (body: unknown) => Record<string, unknown>;
  /** logged with the exception before the failure text; null logs nothing */
  errorPrefix: string | null;
  failureText: (error: unknown) => string;
}

/** The static backend client: base URL, bearer token and the shared request frame. */
export class ApiService {
  private static base: string | null = null;
  static authToken: string | null = null;

  /** the backend's origin; reading it before start-up set it is an error */
  static get baseUrl(): string {
    if (ApiService.base === null) throw new Error('ApiService.baseUrl is not set');
    return ApiService.base;
  }

  static set baseUrl(value: string) {
    ApiService.base = value;
  }

  static get hasBaseUrl(): boolean {
    return ApiService.base !== null;
  }

  static initializeWithConfig(): void {
    ApiService.base = appConfig().baseUrl;
  }

  static async initialize(): Promise<void> {
    await ApiService.loadAuthToken();
  }

  static async loadAuthToken(): Promise<void> {
    ApiService.authToken = await SecureTokenStorage.getAuthToken();
  }

  static async setAuthToken(token: string): Promise<void> {
    ApiService.authToken = token;
    await SecureTokenStorage.saveAuthToken(token);
  }

  static async clearAuthToken(): Promise<void> {
    ApiService.authToken = null;
    await SecureTokenStorage.clearAuthToken();
    Logger.log('Token cleared from secure storage');
  }

  static getHeaders(includeAuth = true): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Connection: 'keep-alive',
    };
    if (includeAuth && ApiService.authToken !== null) {
      headers.Authorization = `Bearer ${ApiService.authToken}`;
    }
    return headers;
  }

  /**
   * The request frame: bearer headers, the "/api" prefix, the method's body rule. It checks
   * no status; a failure is logged and raised to the caller.
   */
  static async authenticatedRequest(
    method: string,
    endpoint: string,
    body?: unknown,
    options: { timeoutMs?: number; timeoutMessage?: string } = {},
  ): Promise<HttpResponse> {
    const headers = ApiService.getHeaders();
    const path = endpoint.startsWith('/api') ? endpoint : '/api' + endpoint;
    const url = ApiService.baseUrl + path;
    const send = (verb: string, body?: string) =>
      sendRequest({ method: verb, url, headers, body, ...options });
    try {
      const verb = method.toUpperCase();
      switch (verb) {
        case 'GET':
        case 'DELETE':
          return await send(verb);
        case 'POST':
        case 'PUT':
        case 'PATCH':
          return await send(verb, body === undefined || body === null ? undefined : JSON.stringify(body));
        default:
          throw new RangeError('Unsupported HTTP method: ' + method);
      }
    } catch (error) {
      Logger.log('Authenticated request error: ' + String(error));
      throw error;
    }
  }

  /** The base URL and a full "/api/..." path, for the calls that build their own requests. */
  static url(path: string): string {
    return ApiService.baseUrl + path;
  }

  /** Runs one call through the answering steps and never raises. */
  static async call(spec: CallSpec): Promise<ResultMap> {
    try {
      const response = await spec.request();
      const ok = spec.okStatuses ?? [200];
      const decode = spec.decode ?? ((text: string): unknown => JSON.parse(text));
      if (ok.includes(response.status)) {
        const body = decode(response.body);
        const message = messageOf(body, spec.successMessage);
        return { success: true, message, ...(spec.payload ? spec.payload(body) : {}) };
      }
      if (response.status === 401 && spec.handles401) {
        await ApiService.clearAuthToken();
        return sessionExpired();
      }
      if (spec.failureReadsBody === false) {
        return { success: false, message: spec.failureMessage };
      }
      const body = decode(response.body);
      return {
        success: false,
        message: messageOf(body, spec.failureMessage),
        ...(spec.failurePayload ? spec.failurePayload(body) : {}),
      };
    } catch (error) {
      if (spec.errorPrefix !== null) Logger.log(spec.errorPrefix + String(error));
      return { success: false, message: spec.failureText(error) };
    }
  }

  /** A stored file path or URL as a full HTTPS URL under the backend's storage folder. */
  static buildImageUrl(path: string | null | undefined): string {
    return buildImageUrl(ApiService.hasBaseUrl ? ApiService.baseUrl : '', path);
  }

  /** GET "/user": the user-details map under `data`. */
  static getUserDetails(): Promise<ResultMap> {
    return ApiService.call({
      request: () => ApiService.authenticatedRequest('GET', '/user'),
      handles401: true,
      successMessage: 'User details retrieved successfully',
      failureMessage: 'Failed to fetch user details',
      failureReadsBody: false,
      payload: (body) => ({ data: asObject(body) }),
      errorPrefix: null,
      failureText: FailureText.exception,
    });
  }

  // ---- sign-in, account and profile endpoints (accountEndpoints.ts)

  // ---- rider status, push token and position reports (riderEndpoints.ts)

  static updateRiderStatus(status: string): Promise<ResultMap> {
    return updateRiderStatus(status);
  }

  static updateFcmToken(token: string): Promise<ResultMap> {
    return updateFcmToken(token);
  }

  static sendRiderLocation(
    deliveryId: number | null,
    heading: number | null,
    trackingField: string | null,
    latitude: number,
    longitude: number,
    accuracy: number,
    speed: number,
    options: SendRiderLocationOptions = {},
  ): Promise<void> {
    return sendRiderLocation(
      deliveryId,
      heading,
      trackingField,
      latitude,
      longitude,
      accuracy,
      speed,
      options,
    );
  }

  static sendLocationFallback(latitude: number, longitude: number): Promise<void> {
    return sendLocationFallback(latitude, longitude);
  }

  // ---- going online and offline (goOnlineOffline.ts)

  // ---- order, pick-up, completion, return and damage endpoints (orderEndpoints.ts)

  // ---- offer, notification, chat, support, zone and referral endpoints (messagingEndpoints.ts)

  /** forgets the client's state, as a fresh execution context would have it */
  static resetForTests(): void {
    ApiService.base = null;
    ApiService.authToken = null;
  }
}
