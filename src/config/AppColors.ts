/** Shared translucent colours. */
export class AppColors {
  /**
   * The number in each getter's name is its opacity in percent: white70 has alpha 0.7, so 30
   * percent of the background shows through.
   */
  static get white70(): string {
    return 'rgba(255, 255, 255, 0.7)';
  }
  static get black26(): string {
    return 'rgba(0, 0, 0, 0.26)';
  }
  static get black87(): string {
    return 'rgba(0, 0, 0, 0.87)';
  }
  static get white60(): string {
    return 'rgba(255, 255, 255, 0.6)';
  }
  static get white10(): string {
    return 'rgba(255, 255, 255, 0.1)';
  }
}
