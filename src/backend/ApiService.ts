import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import { SecureTokenStorage } from './SecureTokenStorage';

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

  /** forgets the client's state, as a fresh execution context would have it */
  static resetForTests(): void {
    ApiService.base = null;
    ApiService.authToken = null;
  }
}
