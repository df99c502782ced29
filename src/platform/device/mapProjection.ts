import type { MapCameraPosition, MapPoint } from '../mapView';

const TILE = 256;
const MAX_LAT = 85.05112878;

/** Web Mercator world pixels at zoom 0 */
function world(p: MapPoint): { x: number; y: number } {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude)) * (Math.PI / 180);
  return {
    x: ((p.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * TILE,
  };
}

function unworld(x: number, y: number): MapPoint {
  const lat = (2 * Math.atan(Math.exp((0.5 - y / TILE) * 2 * Math.PI)) - Math.PI / 2) * (180 / Math.PI);
  return { latitude: lat, longitude: (x / TILE) * 360 - 180 };
}

export interface Size {
  width: number;
  height: number;
}

/** where a point lies on a drawing of the size, the camera's target in the middle, north turned by the bearing */
export function project(p: MapPoint, camera: MapCameraPosition, size: Size): { x: number; y: number } {
  const scale = 2 ** camera.zoom;
  const a = world(p);
  const c = world(camera.target);
  const dx = (a.x - c.x) * scale;
  const dy = (a.y - c.y) * scale;
  const turn = (-camera.bearing * Math.PI) / 180;
  return {
    x: size.width / 2 + dx * Math.cos(turn) - dy * Math.sin(turn),
    y: size.height / 2 + dx * Math.sin(turn) + dy * Math.cos(turn),
  };
}

/** the camera's target moved by a drag of (dx, dy) screen pixels */
export function dragged(camera: MapCameraPosition, dx: number, dy: number): MapCameraPosition {
  const scale = 2 ** camera.zoom;
  const turn = (camera.bearing * Math.PI) / 180;
  const wx = (dx * Math.cos(turn) - dy * Math.sin(turn)) / scale;
  const wy = (dx * Math.sin(turn) + dy * Math.cos(turn)) / scale;
  const c = world(camera.target);
  return { ...camera, target: unworld(c.x - wx, c.y - wy) };
}

/** the north-up camera that shows the box inside the size less the padding on each side */
export function fitCamera(
  bounds: { southWest: MapPoint; northEast: MapPoint; padding: number },
  size: Size,
): MapCameraPosition {
  const sw = world(bounds.southWest);
  const ne = world(bounds.northEast);
  const spanX = Math.max(Math.abs(ne.x - sw.x), 1e-9);
  const spanY = Math.max(Math.abs(ne.y - sw.y), 1e-9);
  const room = (n: number) => Math.max(1, n - 2 * bounds.padding);
  const zoom = Math.min(21, Math.log2(Math.min(room(size.width) / spanX, room(size.height) / spanY)));
  return { target: unworld((sw.x + ne.x) / 2, (sw.y + ne.y) / 2), zoom, bearing: 0, tilt: 0 };
}
