/** Position tracking; start-up configures the background service without starting it. */
export class LocationService {
  static async initializeBackgroundService(): Promise<void> {}
}
