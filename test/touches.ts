import { fireEvent } from '@testing-library/react-native';

type TestInstance = Parameters<typeof fireEvent>[0];

/** One finger at x, y: in the touched view, and on the page (the view sits at the page's corner). */
export type Finger = readonly [x: number, y: number];

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/**
 * The responder system's events for one gesture, with the touch history that PanResponder reads
 * kept as the system keeps it: finger n is touch n, and each event is a tick later.
 */
function gestureEvents() {
  const touchBank: TouchRecord[] = [];
  let now = 0;
  return (fingers: readonly Finger[], lifted = false) => {
    now += 1;
    fingers.forEach(([x, y], id) => {
      const known = touchBank[id] as TouchRecord | undefined;
      touchBank[id] =
        known?.touchActive === true
          ? {
              ...known,
              currentPageX: x,
              currentPageY: y,
              currentTimeStamp: now,
              previousPageX: known.currentPageX,
              previousPageY: known.currentPageY,
              previousTimeStamp: known.currentTimeStamp,
            }
          : {
              touchActive: true,
              startPageX: x,
              startPageY: y,
              startTimeStamp: now,
              currentPageX: x,
              currentPageY: y,
              currentTimeStamp: now,
              previousPageX: x,
              previousPageY: y,
              previousTimeStamp: now,
            };
    });
    touchBank.forEach((touch, id) => {
      if (lifted || id >= fingers.length) touch.touchActive = false;
    });
    const touches = fingers.map(([x, y], identifier) => ({
      identifier,
      locationX: x,
      locationY: y,
      pageX: x,
      pageY: y,
      timestamp: now,
    }));
    const active = lifted ? [] : touches;
    return {
      nativeEvent: { ...touches[0], touches: active, changedTouches: touches },
      touchHistory: {
        touchBank,
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now,
      },
    };
  };
}

type TakesTouch = {
  onStartShouldSetResponder?: (e: ReturnType<ReturnType<typeof gestureEvents>>) => boolean;
};

/** The view that takes a touch on `view`, as the responder system finds it: `view` or its nearest ancestor that asks for it. */
export function responderOf(view: TestInstance, at: readonly Finger[] = [[0, 0]]): TestInstance {
  for (let v: TestInstance | null = view; v !== null; v = v.parent) {
    if ((v.props as TakesTouch).onStartShouldSetResponder?.(gestureEvents()(at)) === true) return v;
  }
  throw new Error('nothing takes the touch');
}

/**
 * A gesture on `view` through the responder system: the fingers of the first frame go down, each
 * later frame moves as many fingers as it lists (fewer: the rest have lifted), and the last frame's
 * fingers lift. Fails where nothing takes the touch.
 */
export async function touchGesture(view: TestInstance, frames: readonly (readonly Finger[])[]) {
  const responder = responderOf(view, frames[0]);
  const event = gestureEvents();
  await fireEvent(responder, 'responderGrant', event(frames[0]));
  for (const frame of frames.slice(1)) await fireEvent(responder, 'responderMove', event(frame));
  await fireEvent(responder, 'responderRelease', event(frames[frames.length - 1], true));
}
