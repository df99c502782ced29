/** The offline reminder; start-up initialises it. */
export class RiderStatusNotificationService {
  static async initialize(): Promise<void> {}
}
