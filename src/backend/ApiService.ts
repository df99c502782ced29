import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import * as account from './accountEndpoints';
import type { DocumentReupload, ProfileUpdate } from './accountEndpoints';
import { send as sendRequest, type HttpResponse } from './http';
import { buildImageUrl } from './imageUrl';
import { goOffline, goOnline, type GoOnlineOptions } from './goOnlineOffline';
import { asObject, messageOf, sessionExpired, type ResultMap } from './resultMap';
import { sendLocationFallback, sendRiderLocation, updateFcmToken, updateRiderStatus } from './riderEndpoints';
import * as chat from './chatEndpoints';
import * as inbox from './inboxEndpoints';
import * as offers from './offerEndpoints';
import * as referrals from './referralEndpoints';
import * as sos from './sosEndpoints';
import * as support from './supportEndpoints';
import * as orders from './orderEndpoints';
import * as orderUploads from './orderUploads';
import * as zones from './zoneEndpoints';
import type { PositionReportInput } from './positionReport';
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

  /** a multipart upload's headers; the form sets its own content type with the boundary */
  static getMultipartHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    if (ApiService.authToken !== null) headers.Authorization = `Bearer ${ApiService.authToken}`;
    headers.Accept = 'application/json';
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
        if (spec.onSuccess) await spec.onSuccess(body);
        // reading the server's message needs an object; any other JSON takes the exception path
        const message = spec.fixedSuccessMessage
          ? spec.successMessage
          : messageOf(asObject(body), spec.successMessage);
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
        message: messageOf(asObject(body), spec.failureMessage),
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

  // ---- sign-in, account and profile endpoints (accountEndpoints.ts)

  static login(phone: string, password: string): Promise<ResultMap> {
    return account.login(phone, password);
  }

  static sendOTP(phone: string): Promise<ResultMap> {
    return account.sendOTP(phone);
  }

  static verifyOTP(code: string, phone: string): Promise<ResultMap> {
    return account.verifyOTP(code, phone);
  }

  static forgotPasswordSendOTP(phone: string): Promise<ResultMap> {
    return account.forgotPasswordSendOTP(phone);
  }

  static forgotPasswordVerifyOTP(phone: string, code: string): Promise<ResultMap> {
    return account.forgotPasswordVerifyOTP(phone, code);
  }

  static resetPassword(phone: string, newPassword: string, verificationToken: string): Promise<ResultMap> {
    return account.resetPassword(phone, newPassword, verificationToken);
  }

  static logout(): Promise<ResultMap> {
    return account.logout();
  }

  static getUserDetails(): Promise<ResultMap> {
    return account.getUserDetails();
  }

  static getRiderProfile(): Promise<ResultMap> {
    return account.getRiderProfile();
  }

  static getRiderAnalytics(): Promise<ResultMap> {
    return account.getRiderAnalytics();
  }

  static updateProfile(name: string, photo: string | null, options: ProfileUpdate = {}): Promise<ResultMap> {
    return account.updateProfile(name, photo, options);
  }

  static reuploadDocument(update: DocumentReupload): Promise<ResultMap> {
    return account.reuploadDocument(update);
  }

  static sendAccountDeletionOtp(phone: string): Promise<ResultMap> {
    return account.sendAccountDeletionOtp(phone);
  }

  static confirmAccountDeletion(phone: string, code: string): Promise<ResultMap> {
    return account.confirmAccountDeletion(phone, code);
  }

  // ---- rider status, push token and position reports (riderEndpoints.ts)

  static updateRiderStatus(status: string): Promise<ResultMap> {
    return updateRiderStatus(status);
  }

  static updateFcmToken(token: string): Promise<ResultMap> {
    return updateFcmToken(token);
  }

  static sendRiderLocation(position: PositionReportInput): Promise<void> {
    return sendRiderLocation(position);
  }

  static sendLocationFallback(latitude: number, longitude: number): Promise<void> {
    return sendLocationFallback(latitude, longitude);
  }

  // ---- going online and offline (goOnlineOffline.ts)

  static goOnline(options: GoOnlineOptions = {}): Promise<boolean> {
    return goOnline(options);
  }

  static goOffline(): Promise<boolean> {
    return goOffline();
  }

  // ---- order, pick-up, completion, return and damage endpoints (orderEndpoints.ts)

  static getDeliveryByTrackingField(trackingField: string) {
    return orders.getDeliveryByTrackingField(trackingField);
  }

  static saveDeliveryRoute(deliveryId: number, route: string) {
    return orders.saveDeliveryRoute(deliveryId, route);
  }

  static pickUpOrder(...args: Parameters<typeof orderUploads.pickUpOrder>) {
    return orderUploads.pickUpOrder(...args);
  }

  static pickUpChildOrder(...args: Parameters<typeof orderUploads.pickUpChildOrder>) {
    return orderUploads.pickUpChildOrder(...args);
  }

  static uploadOrderDocuments(...args: Parameters<typeof orderUploads.uploadOrderDocuments>) {
    return orderUploads.uploadOrderDocuments(...args);
  }

  static notifyCustomerDeliveryComplete(deliveryId: number) {
    return orders.notifyCustomerDeliveryComplete(deliveryId);
  }

  static resendPaymentLink(deliveryId: number) {
    return orders.resendPaymentLink(deliveryId);
  }

  static uploadReturnDocuments(...args: Parameters<typeof orderUploads.uploadReturnDocuments>) {
    return orderUploads.uploadReturnDocuments(...args);
  }

  static completeRoundTripReturn(deliveryId: number) {
    return orders.completeRoundTripReturn(deliveryId);
  }

  static reportDamage(...args: Parameters<typeof orderUploads.reportDamage>) {
    return orderUploads.reportDamage(...args);
  }

  static completeDamageReturn(...args: Parameters<typeof orderUploads.completeDamageReturn>) {
    return orderUploads.completeDamageReturn(...args);
  }

  static getDamageReports(trackingField: string) {
    return orders.getDamageReports(trackingField);
  }

  static getRiderDamageReports() {
    return orders.getRiderDamageReports();
  }

  // ---- offer, notification, chat, support, zone and referral endpoints (messagingEndpoints.ts)

  static getPendingAssignments() {
    return offers.getPendingAssignments();
  }

  static acceptAssignment(...args: Parameters<typeof offers.acceptAssignment>) {
    return offers.acceptAssignment(...args);
  }

  static declineAssignment(...args: Parameters<typeof offers.declineAssignment>) {
    return offers.declineAssignment(...args);
  }

  static trackNotificationStatus(...args: Parameters<typeof inbox.trackNotificationStatus>) {
    return inbox.trackNotificationStatus(...args);
  }

  static markNotificationOpened(...args: Parameters<typeof inbox.markNotificationOpened>) {
    return inbox.markNotificationOpened(...args);
  }

  static getNotificationsInbox(...args: Parameters<typeof inbox.getNotificationsInbox>) {
    return inbox.getNotificationsInbox(...args);
  }

  static clearNotifications() {
    return inbox.clearNotifications();
  }

  static getChatConversations() {
    return chat.getChatConversations();
  }

  static getDeliveryChatMessages(...args: Parameters<typeof chat.getDeliveryChatMessages>) {
    return chat.getDeliveryChatMessages(...args);
  }

  static sendDeliveryChatMessage(...args: Parameters<typeof chat.sendDeliveryChatMessage>) {
    return chat.sendDeliveryChatMessage(...args);
  }

  static markDeliveryChatActive(...args: Parameters<typeof chat.markDeliveryChatActive>) {
    return chat.markDeliveryChatActive(...args);
  }

  static markDeliveryChatInactive(...args: Parameters<typeof chat.markDeliveryChatInactive>) {
    return chat.markDeliveryChatInactive(...args);
  }

  static startSupportConversation(...args: Parameters<typeof support.startSupportConversation>) {
    return support.startSupportConversation(...args);
  }

  static getSupportMessages(...args: Parameters<typeof support.getSupportMessages>) {
    return support.getSupportMessages(...args);
  }

  static sendSupportMessage(...args: Parameters<typeof support.sendSupportMessage>) {
    return support.sendSupportMessage(...args);
  }

  static startGuestSupportConversation(...args: Parameters<typeof support.startGuestSupportConversation>) {
    return support.startGuestSupportConversation(...args);
  }

  static getGuestSupportMessages(...args: Parameters<typeof support.getGuestSupportMessages>) {
    return support.getGuestSupportMessages(...args);
  }

  static sendGuestSupportMessage(...args: Parameters<typeof support.sendGuestSupportMessage>) {
    return support.sendGuestSupportMessage(...args);
  }

  static triggerSOS(...args: Parameters<typeof sos.triggerSOS>) {
    return sos.triggerSOS(...args);
  }

  static cancelSOS(...args: Parameters<typeof sos.cancelSOS>) {
    return sos.cancelSOS(...args);
  }

  static getRegions() {
    return zones.getRegions();
  }

  static getStationsForRegion(...args: Parameters<typeof zones.getStationsForRegion>) {
    return zones.getStationsForRegion(...args);
  }

  static fetchZones() {
    return zones.fetchZones();
  }

  static fetchStationsForRegion(...args: Parameters<typeof zones.fetchStationsForRegion>) {
    return zones.fetchStationsForRegion(...args);
  }

  static changeMyZone(...args: Parameters<typeof zones.changeMyZone>) {
    return zones.changeMyZone(...args);
  }

  static getReferralData() {
    return referrals.getReferralData();
  }

  static updateCommissionRate(...args: Parameters<typeof referrals.updateCommissionRate>) {
    return referrals.updateCommissionRate(...args);
  }

  /** forgets the client's state, as a fresh execution context would have it */
  static resetForTests(): void {
    ApiService.base = null;
    ApiService.authToken = null;
  }
}
