/** The online-session tracker; start-up initialises it. */
export class SessionTracker {
  static async init(): Promise<void> {}
}
