import { platform } from '../platform/platform';

/** The Google Maps key from the app's own host, asked once per run. */
export class AppConfig {
  private static mapsKey: string | null = null;

  static async getGoogleMapsApiKey(): Promise<string> {
    if (AppConfig.mapsKey !== null) return AppConfig.mapsKey;
    const answer = await platform().host.getGoogleMapsApiKey();
    const key = (answer ?? '').trim();
    AppConfig.mapsKey = key;
    return key;
  }

  static resetForTests(): void {
    AppConfig.mapsKey = null;
  }
}
