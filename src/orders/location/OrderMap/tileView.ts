/**
 * The browser's tile map at work on the page: the camera, its gestures (drag, pinch, wheel,
 * double click or tap, keys), its animated moves, and the tiles laid out with CSS transforms.
 * React draws the elements once (`TileMap.web.tsx`); everything that moves is set here, a frame
 * at a time, without drawing React again.
 */
import {
  clampZoom,
  offsetOf,
  panBy,
  project,
  TILE,
  tileRange,
  tileUrl,
  unproject,
  withinWorld,
  worldPixels,
  zoomAbout,
  type Camera,
  type Offset,
  type TileRange,
  type World,
} from './tiles';
import type { LatLng } from './types';

/** Tiles loaded beyond each edge of the view, so that a short drag finds them there. */
const MARGIN = TILE / 2;
/** Tiles kept, loaded, this many columns and rows beyond the margin; further ones are dropped. */
const KEEP = 2;
/** Levels kept below the current one while its tiles come. */
const BEHIND = 2;
/** An animated move; a move further than a few views jumps instead. */
const MOVE_MS = 250;
const FAR_VIEWS = 4;
/** A press that moves less than this is no drag. */
const CLICK_TOLERANCE = 3;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** Wheel movement (pixels) per zoom level, and lines or pages in pixels. */
const WHEEL_PER_ZOOM = 60;
const WHEEL_LINE = 20;
/** Key pans, in pixels; with Shift three times as far (and zooms three levels). */
const KEY_PAN = 80;
/** A tile that failed (the tile service is busy) is asked once more after this long. */
const RETRY_MS = 1000;

export type TileViewEvents = {
  moveStart(): void;
  idle(center: LatLng): void;
  /** The zoom the camera is at or heading for, for the zoom buttons. */
  zoom(zoom: number): void;
};

type Tile = { img: HTMLImageElement; x: number; y: number; done: boolean };

/** The tiles of one zoom level, laid out from a tile of its own near the camera. */
type Level = { zoom: number; el: HTMLDivElement; origin: World; tiles: Map<string, Tile> };

type Animation = { from: Camera; to: Camera; about: Offset | null; start: number };

type Pinch = { distance: number; world: World; zoom: number; mid: Offset };

const ease = (t: number) => 1 - (1 - t) ** 3;

export class TileView {
  private camera: Camera;
  private width = 0;
  private height = 0;
  private template = '';
  private level: Level | null = null;
  /** Levels left (a zoom or a map type ago), drawn below until the new one is in. */
  private behind: Level[] = [];
  private marker: World | null = null;
  private moving = false;
  private animation: Animation | null = null;
  private frame = 0;
  /** The place the camera was last sent to, told as it was given while the camera is there. */
  private sent: { camera: Camera; place: LatLng } | null = null;
  /** A move asked for while the map had no size. */
  private pending: Camera | null = null;
  private readonly pointers = new Map<number, Offset>();
  private drag: { start: Offset; camera: Camera; moved: boolean } | null = null;
  private pinch: Pinch | null = null;
  /** A pinch ended with a finger still down: the gesture is over until all are lifted. */
  private spent = false;
  private lastTap: { at: number; point: Offset } | null = null;
  private lastPointer = 'mouse';
  private wheel = { sum: 0, at: 0 };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly resize: ResizeObserver | null;
  private readonly listeners: [string, EventListener, AddEventListenerOptions?][];

  constructor(
    private readonly root: HTMLElement,
    private readonly pane: HTMLElement,
    private readonly pin: HTMLElement,
    private readonly events: TileViewEvents,
    start: LatLng,
    zoom: number,
  ) {
    this.camera = this.aim(start, zoom);
    this.measure();
    this.listeners = [
      ['pointerdown', this.onPointerDown as EventListener],
      ['pointermove', this.onPointerMove as EventListener],
      ['pointerup', this.onPointerUp as EventListener],
      ['pointercancel', this.onPointerUp as EventListener],
      ['wheel', this.onWheel as EventListener, { passive: false }],
      ['dblclick', this.onDoubleClick as EventListener],
      ['keydown', this.onKey as EventListener],
      ['dragstart', prevent],
    ];
    for (const [type, fn, options] of this.listeners) root.addEventListener(type, fn, options);
    this.resize =
      typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => this.onResize()) : null;
    this.resize?.observe(root);
    // The first view counts as a move that came to rest.
    this.beginMove();
    this.draw();
    this.endMove();
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    for (const timer of this.timers) clearTimeout(timer);
    this.resize?.disconnect();
    for (const [type, fn, options] of this.listeners)
      this.root.removeEventListener(type, fn, options);
    for (const level of [...this.behind, ...(this.level ? [this.level] : [])]) level.el.remove();
  }

  setTiles(template: string): void {
    if (template === this.template) return;
    this.template = template;
    this.leaveLevel();
    this.draw();
  }

  setMarker(at: World | null): void {
    this.marker = at;
    this.draw();
  }

  /** Zoom levels in (positive) or out, about a point of the view (its centre by default). */
  zoomBy(levels: number, about: Offset = { x: 0, y: 0 }): void {
    const base = this.animation?.to ?? this.camera;
    const zoom = clampZoom(Math.round(base.zoom) + levels);
    if (zoom === this.camera.zoom && !this.animation) return;
    this.animate(zoomAbout(this.camera, about, zoom), about);
  }

  /** The camera sent to a place, animated if it is near. */
  moveTo(to: LatLng, zoom: number): void {
    const target = this.aim(to, zoom);
    if (this.hidden()) {
      this.pending = target;
      return;
    }
    this.pending = null;
    const here = this.camera;
    if (!this.animation && here.x === target.x && here.y === target.y && here.zoom === zoom) {
      // Already there: nothing moves, so nothing comes to rest either (as on a phone). The
      // picker would look the place under its pin up again and hide its card meanwhile.
      return;
    }
    const far = offsetOf({ ...here, zoom: Math.max(here.zoom, zoom) }, target);
    const views = Math.max(Math.abs(far.x) / this.width, Math.abs(far.y) / this.height);
    if (views > FAR_VIEWS || Math.abs(here.zoom - zoom) > FAR_VIEWS) this.jump(target);
    else this.animate(target, null);
  }

  // The camera's moves

  private aim(place: LatLng, zoom: number): Camera {
    const camera = withinWorld({ ...project(place), zoom });
    this.sent = { camera, place };
    return camera;
  }

  /** Where the camera is; the place it was sent to while it rests there. */
  private center(): LatLng {
    const { sent, camera: c } = this;
    if (sent && sent.camera.x === c.x && sent.camera.y === c.y && sent.camera.zoom === c.zoom) {
      return sent.place;
    }
    return unproject(c);
  }

  private hidden(): boolean {
    return this.width === 0 || this.height === 0;
  }

  private beginMove(): void {
    if (this.moving) return;
    this.moving = true;
    this.events.moveStart();
  }

  private endMove(): void {
    if (!this.moving) return;
    this.moving = false;
    this.events.idle(this.center());
  }

  private jump(to: Camera): void {
    this.animation = null;
    this.beginMove();
    this.camera = to;
    this.events.zoom(to.zoom);
    this.draw();
    this.endMove();
  }

  private animate(to: Camera, about: Offset | null): void {
    this.beginMove();
    this.animation = { from: this.camera, to, about, start: performance.now() };
    this.events.zoom(to.zoom);
    this.draw();
  }

  /** Moves the animation on; true while it runs. */
  private step(now: number): boolean {
    const a = this.animation;
    if (!a) return false;
    const t = Math.min(1, (now - a.start) / MOVE_MS);
    if (t >= 1) {
      this.camera = a.to;
      this.animation = null;
      if (this.pointers.size === 0) this.endMove();
      return false;
    }
    const e = ease(t);
    const zoom = a.from.zoom + (a.to.zoom - a.from.zoom) * e;
    this.camera = a.about
      ? zoomAbout(a.from, a.about, zoom)
      : withinWorld({
          x: a.from.x + (a.to.x - a.from.x) * e,
          y: a.from.y + (a.to.y - a.from.y) * e,
          zoom,
        });
    return true;
  }

  /** Stops an animation where it is (a finger or the mouse took the map). */
  private hold(): void {
    if (!this.animation) return;
    this.step(performance.now());
    this.animation = null;
    this.events.zoom(this.camera.zoom);
  }

  // Gestures

  private point(e: { clientX: number; clientY: number }): Offset {
    const box = this.root.getBoundingClientRect();
    return { x: e.clientX - box.left - box.width / 2, y: e.clientY - box.top - box.height / 2 };
  }

  private onPointerDown = (e: PointerEvent) => {
    if (isControl(e.target) || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    this.root.focus({ preventScroll: true });
    this.lastPointer = e.pointerType;
    this.root.setPointerCapture?.(e.pointerId);
    this.pointers.set(e.pointerId, this.point(e));
    this.hold();
    if (this.spent) return;
    if (this.pointers.size === 1) {
      this.drag = { start: this.point(e), camera: this.camera, moved: false };
    } else if (this.pointers.size === 2) {
      this.drag = null;
      this.startPinch();
    }
  };

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const size = worldPixels(this.camera.zoom);
    this.pinch = {
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      world: { x: this.camera.x + mid.x / size, y: this.camera.y + mid.y / size },
      zoom: this.camera.zoom,
      mid,
    };
  }

  private onPointerMove = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.point(e);
    this.pointers.set(e.pointerId, p);
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const pinch = this.pinch;
      const zoom = clampZoom(
        pinch.zoom + Math.log2(Math.hypot(a.x - b.x, a.y - b.y) / pinch.distance),
      );
      const size = worldPixels(zoom);
      pinch.mid = mid;
      this.beginMove();
      this.camera = withinWorld({
        x: pinch.world.x - mid.x / size,
        y: pinch.world.y - mid.y / size,
        zoom,
      });
      this.draw();
      return;
    }
    const drag = this.drag;
    if (!drag) return;
    const by = { x: drag.start.x - p.x, y: drag.start.y - p.y };
    if (!drag.moved && Math.hypot(by.x, by.y) < CLICK_TOLERANCE) return;
    if (!drag.moved) {
      drag.moved = true;
      this.root.style.cursor = 'grabbing';
    }
    this.beginMove();
    this.camera = panBy(drag.camera, by);
    this.draw();
  };

  private onPointerUp = (e: PointerEvent) => {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pinch) {
      // The zoom settles on a whole level about the fingers' middle.
      const { mid } = this.pinch;
      this.pinch = null;
      this.spent = this.pointers.size > 0;
      this.animate(zoomAbout(this.camera, mid, Math.round(this.camera.zoom)), mid);
      return;
    }
    if (this.pointers.size > 0) return;
    this.spent = false;
    const drag = this.drag;
    this.drag = null;
    this.root.style.cursor = '';
    if (drag && !drag.moved && e.pointerType !== 'mouse' && e.type === 'pointerup') {
      this.tap(drag.start);
    }
    if (!this.animation) this.endMove();
  };

  private tap(point: Offset): void {
    const now = performance.now();
    const last = this.lastTap;
    const twice =
      last &&
      now - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < DOUBLE_TAP_PX;
    this.lastTap = twice ? null : { at: now, point };
    if (twice) this.zoomBy(1, point);
  }

  private onDoubleClick = (e: MouseEvent) => {
    // A touch's double tap is counted from its pointers.
    if (isControl(e.target) || this.lastPointer !== 'mouse') return;
    e.preventDefault();
    this.zoomBy(e.shiftKey ? -1 : 1, this.point(e));
  };

  private onWheel = (e: WheelEvent) => {
    if (isControl(e.target)) return;
    e.preventDefault();
    const unit = e.deltaMode === 1 ? WHEEL_LINE : e.deltaMode === 2 ? this.height : 1;
    const now = performance.now();
    if (now - this.wheel.at > 400) this.wheel.sum = 0;
    this.wheel.at = now;
    this.wheel.sum += e.deltaY * unit;
    if (Math.abs(this.wheel.sum) < WHEEL_PER_ZOOM) return;
    const levels = this.wheel.sum > 0 ? -1 : 1;
    this.wheel.sum = 0;
    this.zoomBy(levels, this.point(e));
  };

  private onKey = (e: KeyboardEvent) => {
    if (e.target !== this.root || e.altKey || e.ctrlKey || e.metaKey) return;
    const times = e.shiftKey ? 3 : 1;
    const pan: Record<string, Offset> = {
      ArrowLeft: { x: -KEY_PAN, y: 0 },
      ArrowRight: { x: KEY_PAN, y: 0 },
      ArrowUp: { x: 0, y: -KEY_PAN },
      ArrowDown: { x: 0, y: KEY_PAN },
    };
    const by = pan[e.key];
    if (by) {
      const base = this.animation?.to ?? this.camera;
      this.animate(panBy(base, { x: by.x * times, y: by.y * times }), null);
    } else if (e.key === '+' || e.key === '=') this.zoomBy(times);
    else if (e.key === '-' || e.key === '_') this.zoomBy(-times);
    else return;
    e.preventDefault();
  };

  private measure(): void {
    this.width = this.root.clientWidth;
    this.height = this.root.clientHeight;
  }

  private onResize(): void {
    this.measure();
    if (this.pending && !this.hidden()) {
      const to = this.pending;
      this.pending = null;
      this.jump(to);
      return;
    }
    this.draw();
  }

  // Drawing

  /** Draws in the next frame; moves within one frame are drawn once. */
  private draw(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame((now) => {
      this.frame = 0;
      if (this.step(now)) this.draw();
      this.render();
    });
  }

  private render(): void {
    if (this.hidden()) return;
    const moving = this.animation !== null || this.pinch !== null;
    // Tiles are loaded for where the camera is going, and not while fingers pinch.
    if (!this.pinch) this.loadTiles(this.animation?.to ?? this.camera);
    for (const level of [...this.behind, ...(this.level ? [this.level] : [])]) {
      this.place(level, moving);
    }
    this.placePin();
  }

  private loadTiles(target: Camera): void {
    if (!this.template) return;
    const zoom = Math.round(clampZoom(target.zoom));
    if (this.level && this.level.zoom !== zoom) this.leaveLevel();
    if (!this.level) {
      const reused = this.behind.findIndex(
        (l) => l.zoom === zoom && l.el.dataset.url === this.template,
      );
      this.level = reused >= 0 ? this.behind.splice(reused, 1)[0] : this.newLevel(zoom, target);
      this.pane.appendChild(this.level.el);
    }
    const level = this.level;
    const range = tileRange(target, this.width, this.height, zoom, MARGIN);
    for (let y = range.y0; y <= range.y1; y += 1) {
      for (let x = range.x0; x <= range.x1; x += 1) {
        if (!level.tiles.has(`${x}/${y}`)) this.addTile(level, x, y);
      }
    }
    for (const [key, tile] of level.tiles) {
      if (!within(tile, range, KEEP)) {
        tile.img.remove();
        level.tiles.delete(key);
      }
    }
    this.pruneBehind();
  }

  /** The current level goes behind, with only the tiles it has loaded. */
  private leaveLevel(): void {
    const level = this.level;
    this.level = null;
    if (!level) return;
    for (const [key, tile] of level.tiles) {
      if (tile.done) continue;
      tile.img.remove();
      level.tiles.delete(key);
    }
    this.behind.push(level);
    while (this.behind.length > BEHIND) this.behind.shift()?.el.remove();
  }

  private newLevel(zoom: number, at: Camera): Level {
    const el = document.createElement('div');
    el.dataset.url = this.template;
    el.style.cssText = 'position:absolute;left:0;top:0;transform-origin:0 0';
    const n = 2 ** zoom;
    return {
      zoom,
      el,
      origin: { x: Math.floor(at.x * n), y: Math.floor(at.y * n) },
      tiles: new Map(),
    };
  }

  private addTile(level: Level, x: number, y: number): void {
    const img = document.createElement('img');
    const tile: Tile = { img, x, y, done: false };
    img.alt = '';
    img.setAttribute('role', 'presentation');
    img.draggable = false;
    img.decoding = 'async';
    img.style.cssText =
      `position:absolute;left:${(x - level.origin.x) * TILE}px;top:${(y - level.origin.y) * TILE}px;` +
      `width:${TILE}px;height:${TILE}px;max-width:none;opacity:0;transition:opacity .2s;` +
      'user-select:none;-webkit-user-drag:none;pointer-events:none';
    let retried = false;
    img.onload = () => {
      tile.done = true;
      img.style.opacity = '1';
      this.pruneBehind();
    };
    img.onerror = () => {
      if (retried || !level.tiles.has(`${x}/${y}`)) {
        tile.done = true;
        this.pruneBehind();
        return;
      }
      retried = true;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        // A tile dropped meanwhile (scrolled away, or its level left) is not asked for again.
        if (level.tiles.get(`${x}/${y}`) !== tile) return;
        img.src = tileUrl(level.el.dataset.url ?? '', level.zoom, x, y);
      }, RETRY_MS);
      this.timers.add(timer);
    };
    img.src = tileUrl(this.template, level.zoom, x, y);
    level.tiles.set(`${x}/${y}`, tile);
    level.el.appendChild(img);
  }

  /** The levels behind go once every tile of the view on the current level is in. */
  private pruneBehind(): void {
    const level = this.level;
    if (!level || this.behind.length === 0 || this.animation || this.pinch) return;
    const view = tileRange(this.camera, this.width, this.height, level.zoom, 0);
    for (const tile of level.tiles.values()) {
      if (!tile.done && within(tile, view, 0)) return;
    }
    for (const old of this.behind) old.el.remove();
    this.behind = [];
  }

  /** A level's transform from the camera: whole device pixels at rest, so tiles stay sharp. */
  private place(level: Level, moving: boolean): void {
    const c = this.camera;
    const scale = 2 ** (c.zoom - level.zoom);
    const size = worldPixels(c.zoom);
    const n = 2 ** level.zoom;
    let x = (level.origin.x / n - c.x) * size + this.width / 2;
    let y = (level.origin.y / n - c.y) * size + this.height / 2;
    if (!moving) [x, y] = [snap(x), snap(y)];
    level.el.style.transform = `translate(${x}px,${y}px) scale(${scale})`;
    level.el.style.willChange = moving ? 'transform' : '';
  }

  private placePin(): void {
    const at = this.marker;
    this.pin.style.display = at ? '' : 'none';
    if (!at) return;
    // The copy of the world nearest the camera.
    const p = offsetOf(this.camera, { x: at.x + Math.round(this.camera.x - at.x), y: at.y });
    this.pin.style.transform = `translate(${snap(p.x + this.width / 2)}px,${snap(p.y + this.height / 2)}px)`;
  }
}

function within(tile: Tile, range: TileRange, extra: number): boolean {
  return (
    tile.x >= range.x0 - extra &&
    tile.x <= range.x1 + extra &&
    tile.y >= range.y0 - extra &&
    tile.y <= range.y1 + extra
  );
}

/** Rounded to the screen's own pixels. */
function snap(v: number): number {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(v * ratio) / ratio;
}

function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button') !== null;
}

function prevent(e: Event): void {
  e.preventDefault();
}
