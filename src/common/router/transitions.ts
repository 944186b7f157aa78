import { type Animation, createAnimation } from '@ionic/react';
import type { RouteKind } from './route';

/** The style properties the transitions move, by their camel-case names. */
type StyleName = 'transform' | 'opacity' | 'borderRadius';
export type Styles = Partial<Record<StyleName, string>>;

/** Where each part stands at one point of a transition. */
export interface Frame {
  /** The page that comes and goes. */
  readonly surface: Styles;
  /** The page it covers. */
  readonly beneath: Styles;
  /** The sheet's dimmed barrier. */
  readonly barrier: Styles;
}

/** The screen as the transitions need it, in CSS pixels. */
export interface Metrics {
  readonly width: number;
  readonly height: number;
  readonly statusBar: number;
}

export interface Timing {
  readonly duration: number;
  readonly easing: string;
}

export interface Motion {
  /** The parts at progress t: 0 is the page off screen, 1 fully shown. */
  frame(t: number, metrics: Metrics): Frame;
  readonly enter: Timing;
  readonly leave: Timing;
  /** Whether the page hides what it covers once it is fully shown. */
  readonly opaque: boolean;
}

/** The free band above a sheet: the status bar and 10, and 20 more under a short status bar. */
export function sheetGap(statusBar: number): number {
  return statusBar + 10 + (statusBar <= 20 ? 20 : 0);
}

/** How far the page beneath a sheet moves down, so its top edge shows above the sheet. */
function sheetLift(statusBar: number): number {
  return statusBar + (statusBar <= 20 ? 10 : 0);
}

const none: Styles = {};
const px = (value: number): string => `${Math.round(value * 100) / 100}px`;

const motions: Record<RouteKind, Motion> = {
  // The Android page transition: rises a little while it fades in.
  page: {
    frame: (t) => ({
      surface: { transform: `translateY(${px(40 * (1 - t))})`, opacity: String(0.01 + 0.99 * t) },
      beneath: none,
      barrier: none,
    }),
    enter: { duration: 280, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' },
    leave: { duration: 200, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)' },
    opaque: true,
  },
  swipeBack: {
    frame: (t, { width }) => ({
      surface: { transform: `translateX(${px(width * (1 - t))})` },
      beneath: { transform: `translateX(${px((-width / 3) * t)})` },
      barrier: none,
    }),
    enter: { duration: 500, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' },
    leave: { duration: 500, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' },
    opaque: true,
  },
  sheet: {
    frame: (t, { height, statusBar }) => ({
      surface: { transform: `translateY(${px(height * (1 - t))})` },
      beneath: {
        transform: `translateY(${px(sheetLift(statusBar) * t)}) scale(${1 - t / 12})`,
        borderRadius: px(10 * t),
      },
      barrier: { opacity: String(t) },
    }),
    enter: { duration: 300, easing: 'ease-in-out' },
    leave: { duration: 300, easing: 'ease-in-out' },
    opaque: false,
  },
  fade: {
    frame: (t) => ({ surface: { opacity: String(t) }, beneath: none, barrier: none }),
    enter: { duration: 300, easing: 'linear' },
    leave: { duration: 300, easing: 'linear' },
    opaque: true,
  },
};

export function motionOf(kind: RouteKind): Motion {
  return motions[kind];
}

/** The elements of one page on screen. */
export interface PageElements {
  readonly container: HTMLElement;
  readonly surface: HTMLElement;
  readonly barrier: HTMLElement | null;
}

const styleNames: readonly StyleName[] = ['transform', 'opacity', 'borderRadius'];

/** Sets the styles inline; a name the styles leave out is cleared. */
export function applyStyles(element: HTMLElement | null | undefined, styles: Styles): void {
  if (!element) return;
  for (const name of styleNames) element.style[name] = styles[name] ?? '';
}

/** Puts a page and the one it covers where the frame says. */
export function applyFrame(top: PageElements, beneath: PageElements | null, frame: Frame): void {
  applyStyles(top.surface, frame.surface);
  applyStyles(top.barrier, frame.barrier);
  if (beneath) applyStyles(beneath.surface, frame.beneath);
}

/**
 * Moves the parts from one frame to another. The animation holds the end frame until the caller
 * has set the parts' resting styles and destroys it, so no frame shows between the two.
 */
export function animateFrames(
  top: PageElements,
  beneath: PageElements | null,
  from: Frame,
  to: Frame,
  timing: Timing,
): Animation {
  const parts: [HTMLElement | null | undefined, Styles, Styles][] = [
    [top.surface, from.surface, to.surface],
    [top.barrier, from.barrier, to.barrier],
    [beneath?.surface, from.beneath, to.beneath],
  ];
  const animation = createAnimation().duration(timing.duration).easing(timing.easing).fill('both');
  for (const [element, start, end] of parts) {
    if (!element || Object.keys(end).length === 0) continue;
    animation.addAnimation(
      createAnimation()
        .addElement(element)
        .keyframes([
          { offset: 0, ...start },
          { offset: 1, ...end },
        ]),
    );
  }
  return animation;
}
