/** Limits and timings of the zoomable image's gestures. */
export const ZOOM = {
  minScale: 1,
  maxScale: 4,
  /** A scale above this counts as zoomed. */
  zoomedAbove: 1.01,
  doubleTapScale: 2.5,
  /** The double-tapped point moves towards the centre by this factor of its distance. */
  doubleTapShift: 1.5,
  /** A tap moves less than this in x and in y ... */
  tapSlop: 8,
  /** ... and lifts within this many milliseconds. */
  tapMaxMs: 250,
  /** The lifts of a double tap are less than this many milliseconds apart. */
  doubleTapMs: 280,
  /** A swipe moves more than this horizontally, and more horizontally than vertically. */
  swipeMin: 80,
} as const;

export type Point = { x: number; y: number };

export type GestureMode = 'idle' | 'pinch' | 'drag';

/** What the gesture does to the drawing; the animated values live behind it. */
export type ZoomOutput = {
  /** Sets the drawn scale at once. */
  setScale: (scale: number) => void;
  /** Sets the drawn shift at once. */
  setTranslate: (translate: Point) => void;
  /** Springs scale and shift together to these values. */
  settle: (scale: number, translate: Point) => void;
  swipeNext: () => void;
  swipePrev: () => void;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const distance = (touches: readonly Point[]) => {
  const [a, b] = touches as [Point, Point];
  return Math.hypot(b.x - a.x, b.y - a.y);
};

/**
 * The state of one zoomable page in plain fields: a moving finger changes these and writes the
 * animated values directly, so nothing is drawn again by React.
 */
export class ZoomGesture {
  scale = 1;
  translate: Point = { x: 0, y: 0 };
  lastTapTime = 0;
  mode: GestureMode = 'idle';
  startedAt = 0;
  startTouch: Point = { x: 0, y: 0 };
  startDistance = 0;
  startScale = 1;
  startTranslate: Point = { x: 0, y: 0 };

  constructor(
    private readonly screenW: number,
    private readonly screenH: number,
    private readonly output: ZoomOutput,
  ) {}

  get zoomed(): boolean {
    return this.scale > ZOOM.zoomedAbove;
  }

  /** The shift limited to what the image covers at scale `s`. */
  bound(translate: Point, s: number): Point {
    const maxX = (this.screenW * (s - 1)) / 2;
    const maxY = (this.screenH * (s - 1)) / 2;
    return { x: clamp(translate.x, -maxX, maxX), y: clamp(translate.y, -maxY, maxY) };
  }

  /** A gesture begins: `touch` is the page position of the event, `touches` those down. */
  grant(touch: Point, touches: readonly Point[], now: number): void {
    this.startedAt = now;
    this.startTouch = { ...touch };
    this.startTranslate = { ...this.translate };
    if (touches.length === 2) this.beginPinch(touches);
    else this.mode = 'drag';
  }

  /** The fingers moved; (dx, dy) is the displacement since the gesture began. */
  move(touches: readonly Point[], dx: number, dy: number): void {
    if (touches.length === 2) {
      if (this.mode !== 'pinch') this.beginPinch(touches);
      if (this.startDistance > 0) {
        this.scale = clamp(
          (this.startScale * distance(touches)) / this.startDistance,
          ZOOM.minScale,
          ZOOM.maxScale,
        );
        this.output.setScale(this.scale);
      }
      return;
    }
    // An unzoomed one-finger movement is judged only when the finger lifts.
    if (!this.zoomed) return;
    this.translate = this.bound(
      { x: this.startTranslate.x + dx, y: this.startTranslate.y + dy },
      this.scale,
    );
    this.output.setTranslate(this.translate);
  }

  /** The last finger lifted; (dx, dy) is the displacement since the gesture began. */
  release(dx: number, dy: number, now: number): void {
    const elapsed = now - this.startedAt;
    const tap =
      Math.abs(dx) < ZOOM.tapSlop && Math.abs(dy) < ZOOM.tapSlop && elapsed < ZOOM.tapMaxMs;
    if (tap) this.tap(now);
    else if (this.mode === 'pinch') {
      const s = clamp(this.scale, ZOOM.minScale, ZOOM.maxScale);
      this.moveTo(s, s <= ZOOM.zoomedAbove ? { x: 0, y: 0 } : this.bound(this.translate, s));
    } else if (this.zoomed) {
      this.moveTo(this.scale, this.bound(this.translate, this.scale));
    } else if (Math.abs(dx) > ZOOM.swipeMin && Math.abs(dx) > Math.abs(dy)) {
      if (dx < 0) this.output.swipeNext();
      else this.output.swipePrev();
    }
    this.mode = 'idle';
  }

  /** The gesture was taken away: the image settles where it was left. */
  terminate(): void {
    if (this.mode !== 'idle') {
      const s = clamp(this.scale, ZOOM.minScale, ZOOM.maxScale);
      this.moveTo(s, s <= ZOOM.zoomedAbove ? { x: 0, y: 0 } : this.bound(this.translate, s));
    }
    this.mode = 'idle';
  }

  private beginPinch(touches: readonly Point[]): void {
    this.mode = 'pinch';
    this.startDistance = distance(touches);
    this.startScale = this.scale;
  }

  private tap(now: number): void {
    if (now - this.lastTapTime >= ZOOM.doubleTapMs) {
      // A first tap neither closes the viewer nor zooms; it may begin a double tap.
      this.lastTapTime = now;
      return;
    }
    this.lastTapTime = 0;
    if (this.zoomed) {
      this.moveTo(ZOOM.minScale, { x: 0, y: 0 });
      return;
    }
    const { x, y } = this.startTouch;
    const s = ZOOM.doubleTapScale;
    this.moveTo(
      s,
      this.bound(
        {
          x: (this.screenW / 2 - x) * ZOOM.doubleTapShift,
          y: (this.screenH / 2 - y) * ZOOM.doubleTapShift,
        },
        s,
      ),
    );
  }

  private moveTo(scale: number, translate: Point): void {
    this.scale = scale;
    this.translate = translate;
    this.output.settle(scale, translate);
  }
}
