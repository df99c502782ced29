import type { Fix } from '../../platform/geolocation';
import type { Animator, Clock } from './navigationClock';
import { RouteFollower, type FollowContext } from './RouteFollower';
import type { RouteGeometry } from './RouteGeometry';

/** what the motion reads of the navigation, and what it redraws there */
interface MotionHost {
  readonly isNavigating: boolean;
  updateMarkers(): void;
  autoPanMap(animate: boolean): void;
}

interface MotionDeps {
  clock: Clock;
  animator: Animator;
  /** the installed route's line, or null without a route */
  route(): RouteGeometry | null;
  /** false once the view has closed */
  alive(): boolean;
  print(line: string): void;
}

/**
 * The rider marker's motion: each real fix handed to the follower, the slide to it frame by
 * frame, and the step dead reckoning takes each second; the camera follows while navigating.
 */
export class RiderMotion {
  readonly follower: RouteFollower;

  constructor(
    private readonly nav: MotionHost,
    private readonly deps: MotionDeps,
  ) {
    this.follower = new RouteFollower({
      now: () => deps.clock.now(),
      animate: (ms) => deps.animator.run(ms, (t) => this.frame(t)),
    });
  }

  /** one real fix; true when it was the first, placed at once */
  accept(p: Fix): boolean {
    return this.follower.acceptFix(p, this.context());
  }

  /** the dead-reckoned step, on the controller's one-second tick */
  tick(): void {
    if (!this.deps.alive()) return;
    const step = this.follower.phantomStep(this.context());
    if (step !== null) {
      this.deps.print(
        `[DeliveryMap] 👻 Phantom Step: Moved ${step.metres.toFixed(1)}m along polyline ` +
          `(Speed: ${step.speed.toFixed(1)}m/s)`,
      );
    }
  }

  private frame(t: number): void {
    if (!this.deps.alive()) return;
    if (!this.follower.frame(t, this.context())) return;
    this.nav.updateMarkers();
    if (this.nav.isNavigating) this.nav.autoPanMap(false);
  }

  private context(): FollowContext {
    return { isNavigating: this.nav.isNavigating, route: this.deps.route() };
  }
}
