/*
 * Paints the browser's map on one canvas: ground, grid, polylines, then markers, all placed with
 * the same camera. The camera is an instance field and not React state, so handle calls, drags and
 * animation frames change it through setCamera or a frame and then call draw directly. Prop and
 * size changes reach draw through componentDidUpdate instead. Nothing is painted until layout has
 * given a width, and only then does the parent receive the handle. Each setCamera call first
 * cancels the running animation, so one source moves the camera at a time.
 */
import { Component, type PointerEvent as ReactPointerEvent } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { MapCameraPosition, MapHandle, MapMarkerSpec, MapPolylineSpec, MapViewProps } from '../mapView';
import { dragged, fitCamera, project, type Size } from './mapProjection';
import { palette } from '../../config/palette';

const ANIMATION_MS = 400;
const GRID_PX = 64;

/**
 * Shared by all mounted maps and keyed by URI; nothing removes entries, so a picture is requested
 * once per page load.
 */
const images = new Map<string, HTMLImageElement>();

/** the picture of a bitmap icon, loaded once; null until it has loaded */
function imageOf(uri: string, onLoad: () => void): HTMLImageElement | null {
  let image = images.get(uri);
  if (image === undefined) {
    image = new Image();
    image.onload = onLoad;
    image.src = uri;
    images.set(uri, image);
  }
  // A picture that failed to load is also complete, but its natural width is 0, so it counts as
  // not loaded.
  return image.complete && image.naturalWidth > 0 ? image : null;
}

function drawGrid(ctx: CanvasRenderingContext2D, camera: MapCameraPosition, size: Size) {
  // the grid moves with the ground, so the rider sees the map slide under the marker
  const origin = project({ latitude: 0, longitude: 0 }, { ...camera, bearing: 0 }, size);
  // The full diagonal is longer than the way from the centre to a corner, so lines of this reach
  // cover the view at every bearing.
  const reach = Math.hypot(size.width, size.height);
  ctx.save();
  ctx.translate(size.width / 2, size.height / 2);
  // The origin was projected at bearing 0, so this rotation is the only place where the grid gets
  // its bearing.
  ctx.rotate((-camera.bearing * Math.PI) / 180);
  ctx.strokeStyle = palette.mapStreet;
  ctx.lineWidth = 1;
  // The second remainder lifts negative offsets into one cell: an origin 100 px left of the centre
  // gives -100 % 64 = -36, then -36 + 64 = 28.
  const ox = (((origin.x - size.width / 2) % GRID_PX) + GRID_PX) % GRID_PX;
  const oy = (((origin.y - size.height / 2) % GRID_PX) + GRID_PX) % GRID_PX;
  ctx.beginPath();
  for (let x = -reach + ox - (reach % GRID_PX); x <= reach; x += GRID_PX) {
    ctx.moveTo(x, -reach);
    ctx.lineTo(x, reach);
  }
  for (let y = -reach + oy - (reach % GRID_PX); y <= reach; y += GRID_PX) {
    ctx.moveTo(-reach, y);
    ctx.lineTo(reach, y);
  }
  ctx.stroke();
  ctx.restore();
}

function drawLine(
  ctx: CanvasRenderingContext2D,
  line: MapPolylineSpec,
  at: (p: MapPolylineSpec['points'][0]) => { x: number; y: number },
) {
  // A single point has no segment to stroke.
  if (line.points.length < 2) return;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  line.points.forEach((p, i) => {
    const { x, y } = at(p);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  // The white stroke goes down first and 4 px wider, leaving a 2 px edge on each side of the line.
  // stroke() keeps the path, so the second stroke reuses it. Opacity is set between the two, so
  // the casing stays opaque and shows through a translucent line.
  ctx.strokeStyle = palette.white;
  ctx.lineWidth = line.width + 4;
  ctx.stroke();
  ctx.globalAlpha = line.opacity;
  ctx.strokeStyle = line.color;
  ctx.lineWidth = line.width;
  ctx.stroke();
  ctx.restore();
}

function drawPin(ctx: CanvasRenderingContext2D, x: number, y: number, hue: number) {
  // a teardrop whose tip stands on the point
  ctx.save();
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(-4, -10, -12, -16, -12, -26);
  // Clockwise from π to 0 runs over the top of the head. With radius 12 around a centre 26 above
  // the tip, the pin is 38 px tall.
  ctx.arc(0, -26, 12, Math.PI, 0);
  ctx.bezierCurveTo(12, -16, 4, -10, 0, 0);
  ctx.fillStyle = `hsl(${Math.round(hue)}, 85%, 48%)`;
  ctx.strokeStyle = palette.blackA35;
  ctx.lineWidth = 1;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, -26, 4.5, 0, 2 * Math.PI);
  ctx.fillStyle = palette.white;
  ctx.fill();
  ctx.restore();
}

function drawLabel(ctx: CanvasRenderingContext2D, text: string, x: number, y: number) {
  ctx.save();
  ctx.font = '600 12px sans-serif';
  // The font has to be set before measuring, or the width would belong to another font. The extra
  // 10 leaves 5 px on each side.
  const width = ctx.measureText(text).width + 10;
  ctx.fillStyle = palette.whiteA92;
  ctx.fillRect(x - width / 2, y + 4, width, 18);
  ctx.fillStyle = palette.gray800;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // 13 is the middle of the box, which starts 4 below the point and is 18 tall.
  ctx.fillText(text, x, y + 13);
  ctx.restore();
}

function drawMarker(
  ctx: CanvasRenderingContext2D,
  marker: MapMarkerSpec,
  at: { x: number; y: number },
  context: { camera: MapCameraPosition; redraw: () => void },
) {
  if (marker.icon.kind === 'pin') {
    drawPin(ctx, at.x, at.y, marker.icon.hue);
    drawLabel(ctx, marker.title, at.x, at.y);
    return;
  }
  const image = imageOf(marker.icon.uri, context.redraw);
  // A picture still loading is left out of this frame; the redraw handed over with its first
  // request paints it once it arrives.
  if (image === null) return;
  // A picture 112 px wide with pixelRatio 2 is drawn 56 wide.
  const w = image.naturalWidth / marker.icon.pixelRatio;
  const h = image.naturalHeight / marker.icon.pixelRatio;
  ctx.save();
  // With the origin on the marker's point, the rotation turns the picture about its anchor. A
  // marker that is not flat stays upright and its rotation is ignored.
  ctx.translate(at.x, at.y);
  // a flat marker turns with the ground
  if (marker.flat) ctx.rotate(((marker.rotation - context.camera.bearing) * Math.PI) / 180);
  ctx.drawImage(image, -marker.anchor.x * w, -marker.anchor.y * h, w, h);
  ctx.restore();
}

function lerpCamera(a: MapCameraPosition, b: MapCameraPosition, t: number): MapCameraPosition {
  // The shorter way round, from -180 up to but not including 180. From 350 to 10: -340 + 540 =
  // 200, less 180 gives a turn of 20. The animation then ends at bearing 370, which draws the same
  // as 10.
  const turn = ((((b.bearing - a.bearing) % 360) + 540) % 360) - 180;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    target: {
      latitude: mix(a.target.latitude, b.target.latitude),
      longitude: mix(a.target.longitude, b.target.longitude),
    },
    zoom: mix(a.zoom, b.zoom),
    bearing: a.bearing + turn * t,
    tilt: mix(a.tilt, b.tilt),
  };
}

/**
 * The browser has no Google map: the route, the markers and the rider are drawn on a canvas
 * over a plain grid, with the same camera the device map is given (tilt is not drawn).
 */
export class CanvasMapView extends Component<MapViewProps, { size: Size }> {
  override state = { size: { width: 0, height: 0 } };
  private canvas: HTMLCanvasElement | null = null;
  /**
   * Read once at construction; a later change of initialCamera does not move the map.
   */
  private camera: MapCameraPosition = this.props.initialCamera;
  private animation: number | null = null;
  /**
   * x and y hold the pointer position last applied to the camera; moved tells a drag from a press.
   */
  private drag: { x: number; y: number; moved: boolean } | null = null;
  /**
   * fitBounds reads the size at the moment of the call, so it depends on the layout having run.
   */
  private readonly handle: MapHandle = {
    moveTo: (position, animate) => this.setCamera(position, animate),
    fitBounds: (bounds, animate) => this.setCamera(fitCamera(bounds, this.state.size), animate),
  };

  override componentDidUpdate(_: MapViewProps, previous: { size: Size }) {
    // Fires when the width leaves 0, so a fitBounds call made inside onMapReady already works with
    // the real size.
    if (previous.size.width === 0 && this.state.size.width > 0) this.props.onMapReady(this.handle);
    this.draw();
  }

  override componentWillUnmount() {
    // Without this a running animation would keep asking for frames after the component is gone.
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  /**
   * An arrow field keeps its this when used as an image's onload. A load that ends after
   * unmounting finds no canvas, and draw returns.
   */
  private readonly redraw = () => this.draw();

  private draw() {
    const el = this.canvas;
    const ctx = el?.getContext('2d') ?? null;
    const size = this.state.size;
    if (el === null || ctx === null || size.width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The canvas holds device pixels: 400 wide at ratio 1.5 gives 600. Assigning a width clears
    // the canvas and resets its context even when the value is equal, hence the comparison.
    if (el.width !== Math.round(size.width * ratio)) el.width = Math.round(size.width * ratio);
    if (el.height !== Math.round(size.height * ratio)) el.height = Math.round(size.height * ratio);
    // setTransform replaces the old matrix, so the ratio does not pile up over repeated draws, and
    // all later code can work in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const cam = this.camera;
    const p = this.props;
    ctx.fillStyle = palette.mapGround;
    ctx.fillRect(0, 0, size.width, size.height);
    drawGrid(ctx, cam, size);
    const at = (point: { latitude: number; longitude: number }) => project(point, cam, size);
    // Sorting a copy leaves the props untouched. The sort is stable, so lines of equal zIndex keep
    // their given order.
    [...p.polylines].sort((a, b) => a.zIndex - b.zIndex).forEach((line) => drawLine(ctx, line, at));
    [...p.markers]
      .sort((a, b) => a.zIndex - b.zIndex)
      .forEach((m) => drawMarker(ctx, m, at(m.position), { camera: cam, redraw: this.redraw }));
    // what the browser tests read instead of pixels
    el.dataset.markers = p.markers.map((m) => m.id).join(',');
    el.dataset.routePoints = String(p.polylines.reduce((n, line) => n + line.points.length, 0));
    const rider = p.markers.find((m) => m.id === 'rider_location');
    el.dataset.rider = rider === undefined ? '' : `${rider.position.latitude},${rider.position.longitude}`;
  }

  private setCamera(next: MapCameraPosition, animate: boolean) {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
    if (!animate) {
      this.camera = next;
      this.draw();
      return;
    }
    // Each frame mixes from this fixed start and not from the frame before, so the motion is
    // linear: 100 ms in, t = 100 / 400 = 0.25.
    const from = this.camera;
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      this.camera = lerpCamera(from, next, t);
      this.draw();
      // t is capped at 1, so the last frame lands on the target and the loop ends with no frame
      // pending.
      this.animation = t < 1 ? requestAnimationFrame(frame) : null;
    };
    this.animation = requestAnimationFrame(frame);
  }

  private readonly onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    this.setState({ size: { width, height } });
  };

  private readonly onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    this.drag = { x: e.clientX, y: e.clientY, moved: false };
    // Capture keeps the move and up events coming here when the pointer leaves the canvas.
    e.currentTarget.setPointerCapture(e.pointerId);
  };

  private readonly onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const d = this.drag;
    if (d === null) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Below 6 px the start position is kept, so small moves add up: an offset of (3, 4) is 5 and
    // still a press.
    if (!d.moved && Math.hypot(dx, dy) < 6) return;
    if (!d.moved) this.props.onCameraMoveStarted();
    d.moved = true;
    // From here on each move is measured from the one before, because the camera has already taken
    // the earlier part.
    d.x = e.clientX;
    d.y = e.clientY;
    this.setCamera(dragged(this.camera, dx, dy), false);
  };

  private readonly onPointerUp = () => {
    const d = this.drag;
    this.drag = null;
    // An up event without a recorded down event, or one that ends a drag, is no press.
    if (d !== null && !d.moved) this.props.onPress?.();
  };

  override render() {
    return (
      <View style={this.props.style} onLayout={this.onLayout} accessibilityLabel="Map">
        <canvas
          ref={(el) => {
            // This ref function is new on each render, so React clears and sets the field again,
            // before componentDidUpdate draws.
            this.canvas = el;
          }}
          data-map="delivery"
          style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
        />
      </View>
    );
  }
}
