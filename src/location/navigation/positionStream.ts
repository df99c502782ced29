import { Logger } from '../../config/Logger';
import type { Fix, Geolocation } from '../../platform/geolocation';

/** The rider's real positions: permission, the first fix, then the stream until an ended order stops it. */
export class PositionStream {
  private stopPositions: (() => void) | null = null;
  /** an ended order stopped the stream: a new order starts it again */
  ended = false;

  constructor(
    private readonly deps: {
      geolocation: () => Geolocation;
      /** false once the view has closed */
      alive: () => boolean;
      onFix: (fix: Fix) => void;
    },
  ) {}

  /** whether the stream is running; false once an ended order stopped it */
  get isRunning(): boolean {
    return this.stopPositions !== null;
  }

  async begin(): Promise<void> {
    const geolocation = this.deps.geolocation();
    try {
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (permission === 'denied') throw new Error('Location permissions denied');
      if (permission === 'deniedForever') throw new Error('Location permissions are permanently denied');
      const fix = await geolocation.getCurrentPosition({ accuracy: 'bestForNavigation' });
      if (!this.deps.alive()) return;
      this.deps.onFix(fix);
      this.subscribe();
    } catch (error) {
      Logger.log('Error initializing location tracking: ' + String(error));
    }
  }

  /** the order has ended: no more positions until the next one */
  end(): void {
    this.stop();
    this.ended = true;
  }

  resume(): void {
    Logger.log('Position stream resumed for a new order');
    this.subscribe();
  }

  /** stops the stream, as when the view closes */
  stop(): void {
    this.stopPositions?.();
    this.stopPositions = null;
  }

  private subscribe(): void {
    if (this.stopPositions !== null || !this.deps.alive()) return;
    this.ended = false;
    this.stopPositions = this.deps.geolocation().watchPosition(
      { accuracy: 'bestForNavigation', distanceFilter: 3 },
      (fix) => this.deps.onFix(fix),
      (error) => Logger.log('Location stream error: ' + String(error)),
    );
  }
}
