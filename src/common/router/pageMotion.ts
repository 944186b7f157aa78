import type { Animation } from '@ionic/react';
import type { AppRouter, LeaveFrom, PageRecord, RouterMotion } from './appRouter';
import { type DragHandlers, sheetDragGesture, swipeBackGesture } from './gestures';
import type { RouteKind } from './route';
import {
  animateFrames,
  applyFrame,
  applyStyles,
  type Metrics,
  motionOf,
  type PageElements,
  sheetGap,
  type Timing,
} from './transitions';

/** What moves one page on screen. */
interface Moving {
  elements: PageElements | null;
  /** Transitions and drags that keep it on screen. */
  busy: number;
  animation: Animation | null;
  /** Ends the running animation at once, as if it had finished. */
  interrupt: (() => void) | null;
  /** Pushed while the view was on screen: comes in animated once its elements are in the document. */
  entering: (() => void) | null;
}

function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;visibility:hidden;pointer-events:none;height:0;' +
    'padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';
  document.body.appendChild(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** The swipe-back page finishes the rest of its way in the share of its time that is left. */
function dragTiming(kind: RouteKind, remaining: number, base: Timing): Timing {
  if (kind === 'sheet') return base;
  return { ...base, duration: Math.max(150, Math.round(base.duration * remaining)) };
}

/**
 * The router's pages on screen: their transitions in and out, the swipe-back and sheet drags,
 * which pages show and which takes input. Pages animate from the moment the root view is
 * attached; before that (and in a router without a view) they come and go at once.
 */
export class PageMotion implements RouterMotion {
  private readonly _router: AppRouter;
  private readonly _moving = new WeakMap<PageRecord, Moving>();
  private _view: HTMLElement | null = null;
  // Read when a transition, a drag or a sheet first needs it: the probe forces a layout, and at
  // start, before the first frame, nothing needs it yet.
  private _statusBar: number | null = null;

  constructor(router: AppRouter) {
    this._router = router;
  }

  /** The root view is on screen: from now on the router's pages move through this. */
  attach(root: HTMLElement): () => void {
    this._view = root;
    this._statusBar = null;
    // Once read, the band follows the screen; before that the first use reads it as it is then.
    const measureAgain = () => {
      if (this._statusBar !== null && this._view === root) this._measure(root);
    };
    window.addEventListener('resize', measureAgain);
    const detach = this._router.attachMotion(this);
    return () => {
      detach();
      window.removeEventListener('resize', measureAgain);
      if (this._view === root) this._view = null;
    };
  }

  /** A page's elements are in the document. */
  mount(record: PageRecord, elements: PageElements): () => void {
    const moving = this._of(record);
    moving.elements = elements;
    // A sheet stands below the band its stylesheet reads, so the band is known before it shows.
    if (record.entry.kind === 'sheet') this._statusBarHeight();
    const entering = moving.entering;
    if (this._view && entering && !record.leaving && !moving.animation) {
      moving.entering = null;
      this._enter(record, entering);
    } else {
      this.rest();
    }
    this.update();
    const gesture = this._gestureFor(record, elements);
    return () => {
      gesture?.destroy();
      if (moving.elements === elements) moving.elements = null;
    };
  }

  /** The sheet's barrier was tapped. */
  barrierTap(record: PageRecord): void {
    if (this._of(record).busy > 0) return;
    this._router.closePage(record);
  }

  // -- what the router asks --------------------------------------------------------------------

  enter(record: PageRecord, done: () => void): void {
    // The page is drawn after this; it moves once its elements are in the document.
    this._of(record).entering = done;
  }

  leave(record: PageRecord, done: () => void, from?: LeaveFrom): void {
    const moving = this._of(record);
    moving.entering = null;
    const elements = moving.elements;
    const beneath = this._router.topPage;
    if (!this._view || !elements) {
      done();
      return;
    }
    const motion = motionOf(record.entry.kind);
    const metrics = this._metrics();
    this._hold(record, beneath);
    // The page beneath was hidden while covered: it must show from the first frame.
    this.update();
    const animation = animateFrames(
      elements,
      this._elementsOf(beneath),
      motion.frame(from?.progress ?? 1, metrics),
      motion.frame(0, metrics),
      from?.timing ?? motion.leave,
    );
    this._play(record, animation, () => {
      this._release(record, beneath);
      done();
    });
  }

  stop(record: PageRecord): void {
    this._moving.get(record)?.interrupt?.();
  }

  /** Where pages stand while nothing moves them: only a page under a sheet is moved (shrunk back). */
  rest(): void {
    const stack = this._router.drawnPages.filter((record) => !record.leaving);
    // Measured only under a sheet: reading the screen's size forces a layout, and this runs at every mount.
    let metrics: Metrics | null = null;
    stack.forEach((record, index) => {
      const moving = this._moving.get(record);
      if (!moving?.elements || moving.busy > 0) return;
      let styles = {};
      if (stack[index + 1]?.entry.kind === 'sheet') {
        metrics ??= this._metrics();
        styles = motionOf('sheet').frame(1, metrics).beneath;
      }
      applyStyles(moving.elements.surface, styles);
      applyStyles(moving.elements.barrier, {});
    });
  }

  /** Pages fully covered by an opaque page are hidden; only the top page takes input. */
  update(): void {
    const records = this._router.drawnPages;
    const top = this._router.topPage;
    let covered = false;
    for (let index = records.length - 1; index >= 0; index -= 1) {
      const record = records[index];
      if (!record) continue;
      const busy = this._busy(record);
      const visible = !covered || busy;
      const container = this._moving.get(record)?.elements?.container;
      if (container) {
        container.style.visibility = visible ? '' : 'hidden';
        container.inert = record !== top;
        if (visible) container.removeAttribute('aria-hidden');
        else container.setAttribute('aria-hidden', 'true');
      }
      if (!record.leaving && record.entered && !busy && motionOf(record.entry.kind).opaque) {
        covered = true;
      }
    }
  }

  // -- transitions -----------------------------------------------------------------------------

  private _enter(record: PageRecord, done: () => void): void {
    const elements = this._moving.get(record)?.elements;
    if (!elements) return;
    const beneath = this._beneath(record);
    const motion = motionOf(record.entry.kind);
    const metrics = this._metrics();
    const from = motion.frame(0, metrics);
    this._hold(record, beneath);
    applyFrame(elements, this._elementsOf(beneath), from);
    this._play(
      record,
      animateFrames(elements, this._elementsOf(beneath), from, motion.frame(1, metrics), motion.enter),
      () => {
        this._release(record, beneath);
        done();
      },
    );
  }

  /** A drag let go without closing: the page goes back to fully open. */
  private _settleOpen(record: PageRecord, beneath: PageRecord | null, from: number, metrics: Metrics): void {
    const elements = this._moving.get(record)?.elements;
    if (!elements) return;
    const motion = motionOf(record.entry.kind);
    this._hold(record, beneath);
    const timing = dragTiming(record.entry.kind, 1 - from, motion.enter);
    const animation = animateFrames(
      elements,
      this._elementsOf(beneath),
      motion.frame(from, metrics),
      motion.frame(1, metrics),
      timing,
    );
    this._play(record, animation, () => {
      this._release(record, beneath);
      this.rest();
      this.update();
    });
  }

  private _play(record: PageRecord, animation: Animation, finish: () => void): void {
    const moving = this._of(record);
    moving.interrupt?.();
    let done = false;
    const complete = () => {
      if (done) return;
      done = true;
      moving.animation = null;
      moving.interrupt = null;
      // The resting styles go on before the animation lets go of the end frame.
      finish();
      animation.destroy();
    };
    moving.animation = animation;
    moving.interrupt = complete;
    animation.onFinish(complete, { oneTimeCallback: true });
    void animation.play();
  }

  private _hold(record: PageRecord, beneath: PageRecord | null): void {
    this._of(record).busy += 1;
    if (beneath) this._of(beneath).busy += 1;
  }

  private _release(record: PageRecord, beneath: PageRecord | null): void {
    for (const page of beneath ? [record, beneath] : [record]) {
      const moving = this._of(page);
      moving.busy = Math.max(0, moving.busy - 1);
    }
  }

  private _gestureFor(record: PageRecord, elements: PageElements) {
    const kind = record.entry.kind;
    if (kind !== 'swipeBack' && kind !== 'sheet') return null;
    const motion = motionOf(kind);
    const router = this._router;
    let drag: { beneath: PageRecord | null; metrics: Metrics } | null = null;
    const handlers: DragHandlers = {
      canStart: () =>
        router.topPage === record &&
        router.canPop() &&
        record.entered &&
        !this._busy(record) &&
        // A page that takes the back action itself refuses to be swiped away.
        (kind === 'sheet' || record.backHandlers.length === 0),
      begin: () => {
        drag = { beneath: this._beneath(record), metrics: this._metrics() };
        this._hold(record, drag.beneath);
        this.update();
      },
      move: (progress) => {
        const current = this._moving.get(record)?.elements;
        if (!drag || !current || record.leaving) return;
        applyFrame(current, this._elementsOf(drag.beneath), motion.frame(progress, drag.metrics));
      },
      end: (outcome, progress) => {
        if (!drag) return;
        const { beneath, metrics } = drag;
        drag = null;
        this._release(record, beneath);
        if (record.leaving) return;
        const closing =
          outcome === 'close' &&
          router.closePage(record, { progress, timing: dragTiming(kind, progress, motion.leave) });
        if (!closing) this._settleOpen(record, beneath, progress, metrics);
      },
    };
    const gesture =
      kind === 'swipeBack'
        ? swipeBackGesture(elements.container, handlers)
        : sheetDragGesture(elements.surface, handlers);
    gesture.enable(true);
    return gesture;
  }

  // -- bookkeeping -----------------------------------------------------------------------------

  private _of(record: PageRecord): Moving {
    let moving = this._moving.get(record);
    if (!moving) {
      moving = { elements: null, busy: 0, animation: null, interrupt: null, entering: null };
      this._moving.set(record, moving);
    }
    return moving;
  }

  private _busy(record: PageRecord): boolean {
    return (this._moving.get(record)?.busy ?? 0) > 0;
  }

  private _elementsOf(record: PageRecord | null): PageElements | null {
    return (record && this._moving.get(record)?.elements) ?? null;
  }

  /** The page drawn right under `record`. */
  private _beneath(record: PageRecord): PageRecord | null {
    const records = this._router.drawnPages;
    const index = records.indexOf(record);
    for (let below = index - 1; below >= 0; below -= 1) {
      const candidate = records[below];
      if (candidate && !(candidate.leaving && this._moving.get(candidate)?.animation)) return candidate;
    }
    return null;
  }

  private _metrics(): Metrics {
    const root = this._view;
    return {
      width: root?.clientWidth || window.innerWidth,
      height: root?.clientHeight || window.innerHeight,
      statusBar: this._statusBarHeight(),
    };
  }

  /** The status bar's height, read on first use; 0 without a view. */
  private _statusBarHeight(): number {
    if (this._statusBar === null && this._view) this._measure(this._view);
    return this._statusBar ?? 0;
  }

  private _measure(root: HTMLElement): void {
    this._statusBar = statusBarHeight();
    root.style.setProperty('--app-sheet-gap', `${sheetGap(this._statusBar)}px`);
  }
}
