import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { authHeaders } from './authHeaders';
import { send as sendRequest, type HttpResponse } from './http';
import { buildImageUrl } from '../models/imageUrl';
import { asObject, messageOf, sessionExpired, type ResultMap } from './resultMap';
import { SecureTokenStorage } from './SecureTokenStorage';
import { noteServerDate, resetServerClockForTests } from '../models/serverClock';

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
  /** true: the success text is answered whatever message the server sends */
  fixedSuccessMessage?: boolean;
  failureMessage: string;
  /** false: a failure status answers the default without reading the body */
  failureReadsBody?: boolean;
  /** decodes the body; JSON by default (a body that is not JSON goes down the exception path) */
  decode?: (text: string) => unknown;
  /** runs before a success is answered (the sign-in keeps its token here); may throw */
  onSuccess?: (body: unknown) => Promise<void>;
  /** the call's payload keys, taken from the decoded body (may throw: exception path) */
  payload?: (body: unknown) => Record<string, unknown>;
  /** extra keys of a failure answer, from the decoded body */
  failurePayload?: (body: unknown) => Record<string, unknown>;
  /** logged with the exception before the failure text; null logs nothing */
  errorPrefix: string | null;
  failureText: (error: unknown) => string;
}

// The backend client's state: the origin and the bearer token. One of each per runtime.
let base: string | null = null;
let token: string | null = null;

/** The bearer token the client holds; the one place every other module reads it from. */
export function currentToken(): string | null {
  return token;
}

/** The request frame every endpoint module builds on: base URL, token, headers and answers. */
export const frame = {
  /** the backend's origin; reading it before start-up set it is an error */
  get baseUrl(): string {
    if (base === null) throw new Error('ApiService.baseUrl is not set');
    return base;
  },

  set baseUrl(value: string) {
    base = value;
  },

  get hasBaseUrl(): boolean {
    return base !== null;
  },

  get authToken(): string | null {
    return token;
  },

  set authToken(value: string | null) {
    token = value;
  },

  initializeWithConfig(): void {
    base = appConfig().baseUrl;
  },

  async initialize(): Promise<void> {
    await frame.loadAuthToken();
  },

  async loadAuthToken(): Promise<void> {
    token = await SecureTokenStorage.getAuthToken();
  },

  async setAuthToken(value: string): Promise<void> {
    token = value;
    await SecureTokenStorage.saveAuthToken(value);
  },

  async clearAuthToken(): Promise<void> {
    token = null;
    await SecureTokenStorage.clearAuthToken();
    Logger.log('Token cleared from secure storage');
  },

  getHeaders(includeAuth = true): Record<string, string> {
    return authHeaders(includeAuth ? token : null, { keepAlive: true });
  },

  /** a multipart upload's headers; the form sets its own content type with the boundary */
  getMultipartHeaders(): Record<string, string> {
    return authHeaders(token, { json: false });
  },

  /**
   * The request frame: bearer headers, the "/api" prefix, the method's body rule. It checks
   * no status; a failure is logged and raised to the caller.
   */
  async authenticatedRequest(
    method: string,
    endpoint: string,
    body?: unknown,
    options: { timeoutMs?: number; timeoutMessage?: string } = {},
  ): Promise<HttpResponse> {
    const headers = frame.getHeaders();
    const path = endpoint.startsWith('/api') ? endpoint : '/api' + endpoint;
    const url = frame.baseUrl + path;
    // every answer of the backend keeps the estimate of its clock up to date
    const send = async (verb: string, body?: string) => {
      const response = await sendRequest({ method: verb, url, headers, body, ...options });
      noteServerDate(response.date);
      return response;
    };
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
  },

  /** The base URL and a full "/api/..." path, for the calls that build their own requests. */
  url(path: string): string {
    return frame.baseUrl + path;
  },

  /** Runs one call through the answering steps and never raises. */
  async call(spec: CallSpec): Promise<ResultMap> {
    try {
      const response = await spec.request();
      const ok = spec.okStatuses ?? [200];
      const decode = spec.decode ?? ((text: string): unknown => JSON.parse(text));
      if (ok.includes(response.status)) {
        const body = decode(response.body);
        if (spec.onSuccess) await spec.onSuccess(body);
        // reading the server's message needs an object; any other JSON takes the exception path
        const message = spec.fixedSuccessMessage
          ? spec.successMessage
          : messageOf(asObject(body), spec.successMessage);
        return { success: true, message, ...(spec.payload ? spec.payload(body) : {}) };
      }
      if (response.status === 401 && spec.handles401) {
        await frame.clearAuthToken();
        return sessionExpired();
      }
      if (spec.failureReadsBody === false) {
        return { success: false, message: spec.failureMessage };
      }
      const body = decode(response.body);
      return {
        success: false,
        message: messageOf(asObject(body), spec.failureMessage),
        ...(spec.failurePayload ? spec.failurePayload(body) : {}),
      };
    } catch (error) {
      if (spec.errorPrefix !== null) Logger.log(spec.errorPrefix + String(error));
      return { success: false, message: spec.failureText(error) };
    }
  },

  /** A stored file path or URL as a full HTTPS URL under the backend's storage folder. */
  buildImageUrl(path: string | null | undefined): string {
    return buildImageUrl(base ?? '', path);
  },

  /** forgets the client's state, as a fresh execution context would have it */
  resetForTests(): void {
    base = null;
    token = null;
    resetServerClockForTests();
  },
};
