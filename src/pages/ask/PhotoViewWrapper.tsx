import './PhotoViewWrapper.css';
import { close as closeIcon, imageOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useIsTopPage } from '@/common/router/router';
import type { Axis, LoadingBuilder } from '@/common/router/router.gr';
import { Glyph } from '@/common/widgets/glyph';
import { Global } from '@/global';
import { lockOrientation } from '@/platform/screenOrientation';
import type { GalleryExampleItem } from './galleryExampleItem';
import {
  canPanSideways,
  clampToPage,
  doubleTapTarget,
  FIRST_STATE,
  fitPhoto,
  isFirstState,
  type PhotoFit,
  type Point,
  pageAfterDrag,
  pageDragOffset,
  type Size,
  startIndex,
  type ZoomState,
  zoomAbout,
} from './photoGeometry';

export type PhotoViewWrapperProps = {
  // The route carries these four for its text form; no caller sets them and the viewer keeps its own look.
  loadingBuilder?: LoadingBuilder | null;
  backgroundDecoration?: CSSProperties | null;
  minScale?: number | null;
  maxScale?: number | null;
  initialIndex: number;
  galleryItems: GalleryExampleItem[];
  scrollDirection?: Axis;
};

/** A second tap within this time (and near the first) is a double tap; a single tap waits for it. */
export const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap, not a drag. */
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 40;
const PAGE_MS = 300;
const ZOOM_MS = 250;
const EASE_OUT = 'cubic-bezier(0.25, 0.8, 0.25, 1)';

/** What the gallery needs of one photo page to zoom and pan it. */
interface PhotoHandle {
  state: ZoomState;
  fit: PhotoFit | null;
  apply(state: ZoomState, animate: boolean): void;
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; start: Point }
  | { kind: 'page'; startX: number; samples: { t: number; x: number }[] }
  | { kind: 'pan'; start: Point; from: ZoomState }
  | { kind: 'pinch'; from: ZoomState; mid: Point; distance: number };

type PhotoPageProps = {
  item: GalleryExampleItem;
  index: number;
  page: Size;
  register: (index: number, handle: PhotoHandle | null) => void;
};

type LoadStatus = 'loading' | 'loaded' | 'failed';

function transform({ scale, x, y }: ZoomState): string {
  return `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
}

/** One photo: a spinner until it has loaded, then the photo fitted to the page and zoomable. */
function PhotoPage({ item, index, page, register }: PhotoPageProps) {
  const image = useRef<HTMLImageElement>(null);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [natural, setNatural] = useState<Size | null>(null);
  const fit = useMemo(() => (natural ? fitPhoto(natural, page) : null), [natural, page]);
  const handle = useRef<PhotoHandle>({ state: FIRST_STATE, fit: null, apply: () => undefined });

  // The handle changes the photo's transform directly, so a pinch does not redraw the page.
  useLayoutEffect(() => {
    const current = handle.current;
    current.fit = fit;
    current.apply = (state, animate) => {
      current.state = state;
      const element = image.current;
      if (!element) return;
      element.style.transition = animate ? `transform ${ZOOM_MS}ms ${EASE_OUT}` : 'none';
      element.style.transform = transform(state);
    };
    // A turned screen changes the fit: the photo keeps its zoom and stays on the page.
    if (fit) current.apply(clampToPage(current.state, fit, page), false);
  }, [fit, page]);

  useEffect(() => {
    register(index, handle.current);
    return () => register(index, null);
  }, [index, register]);

  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    setNatural({ width: naturalWidth, height: naturalHeight });
    setStatus('loaded');
  };

  // A photo from the cache may be complete before React listens for its load.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setNatural({ width: element.naturalWidth, height: element.naturalHeight });
      setStatus('loaded');
    }
  }, []);

  const base = fit?.base;
  return (
    <div
      className="photo-viewer__page"
      data-testid="photo-page"
      data-index={index}
      style={{ left: index * page.width, width: page.width }}
    >
      <img
        ref={image}
        src={item.address}
        alt=""
        draggable={false}
        className={
          status === 'loaded' ? 'photo-viewer__image' : 'photo-viewer__image photo-viewer__image--waiting'
        }
        style={
          base
            ? {
                left: (page.width - base.width) / 2,
                top: (page.height - base.height) / 2,
                width: base.width,
                height: base.height,
              }
            : undefined
        }
        onLoad={loaded}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <div className="photo-viewer__status" data-testid="photo-loading">
          <span className="photo-viewer__spinner" role="progressbar" aria-label="loading" />
        </div>
      )}
      {status === 'failed' && (
        <div className="photo-viewer__status" data-testid="photo-failed">
          <Glyph icon={imageOutline} size={48} color="rgb(255 255 255 / 54%)" />
        </div>
      )}
    </div>
  );
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function screenSize(element: HTMLElement | null): Size {
  return {
    width: element?.clientWidth || window.innerWidth,
    height: element?.clientHeight || window.innerHeight,
  };
}

/**
 * The photo viewer: the photos side by side, one screen each, paged by dragging; pinch or double
 * tap zooms, a drag moves a zoomed photo, and a tap on a photo as it first showed closes the viewer.
 */
export function PhotoViewWrapper({ galleryItems, initialIndex }: PhotoViewWrapperProps) {
  const count = galleryItems.length;
  const [currentIndex, setCurrentIndex] = useState(() => startIndex(initialIndex, count));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<Size>(() => screenSize(null));
  const pageRef = useRef(page);
  pageRef.current = page;
  const indexRef = useRef(currentIndex);
  const photos = useRef(new Map<number, PhotoHandle>());
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;

  // The viewer shows photos in landscape; leaving it puts the app back upright.
  useEffect(() => {
    void lockOrientation('landscape');
    return () => {
      void lockOrientation('portrait');
    };
  }, []);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => {
      const next = screenSize(element);
      setPage((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const placeTrack = useCallback((dx: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${PAGE_MS}ms ${EASE_OUT}` : 'none';
    element.style.transform = `translate3d(${-indexRef.current * pageRef.current.width + dx}px, 0, 0)`;
  }, []);

  // The track follows the page width (a turned screen) without animating.
  useLayoutEffect(() => {
    if (page.width > 0) placeTrack(0, false);
  }, [page.width, placeTrack]);

  const register = useCallback((index: number, handle: PhotoHandle | null) => {
    if (handle) photos.current.set(index, handle);
    else photos.current.delete(index);
  }, []);

  const close = () => {
    // Once the back action has closed the viewer, a tap still waiting must not close the page beneath.
    if (closed.current || !isTopRef.current) return;
    closed.current = true;
    Global.router.pop();
  };

  const goTo = (target: number) => {
    const left = indexRef.current;
    indexRef.current = target;
    placeTrack(0, true);
    if (target === left) return;
    setCurrentIndex(target);
    // The page left behind shows its photo as it first did when it comes back.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => photos.current.get(left)?.apply(FIRST_STATE, false), PAGE_MS);
  };

  /** A point of the screen relative to the page's centre. */
  const fromCentre = (point: Point): Point => {
    const box = viewport.current?.getBoundingClientRect();
    const { width, height } = pageRef.current;
    return { x: point.x - (box?.left ?? 0) - width / 2, y: point.y - (box?.top ?? 0) - height / 2 };
  };

  const currentPhoto = () => photos.current.get(indexRef.current) ?? null;

  const singleTap = () => {
    const photo = currentPhoto();
    // A zoomed or moved photo stays: the tap was meant for looking, not for leaving.
    if (!photo || isFirstState(photo.state)) close();
  };

  const doubleTap = (point: Point) => {
    const photo = currentPhoto();
    if (!photo?.fit) return;
    photo.apply(doubleTapTarget(photo.state, fromCentre(point), photo.fit, pageRef.current), true);
  };

  const tap = (point: Point) => {
    const now = Date.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.at <= DOUBLE_TAP_MS &&
      distance(previous.point, point) <= DOUBLE_TAP_SLOP
    ) {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      lastTap.current = null;
      doubleTap(point);
      return;
    }
    lastTap.current = { at: now, point };
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      singleTap();
    }, DOUBLE_TAP_MS);
  };

  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    const photo = currentPhoto();
    if (!a || !b || !photo) {
      gesture.current = { kind: 'none' };
      return;
    }
    gesture.current = {
      kind: 'pinch',
      from: photo.state,
      mid: fromCentre(midpoint(a, b)),
      distance: distance(a, b),
    };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size === 1) {
      gesture.current = { kind: 'pending', start: point };
    } else if (pointers.current.size === 2) {
      // A second finger makes it a pinch: a page drag under way goes back to its page.
      if (gesture.current.kind === 'page') placeTrack(0, true);
      lastTap.current = null;
      startPinch();
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const now = gesture.current;
    const photo = currentPhoto();
    const size = pageRef.current;
    switch (now.kind) {
      case 'pending': {
        const dx = point.x - now.start.x;
        const dy = point.y - now.start.y;
        if (Math.hypot(dx, dy) < TAP_SLOP) return;
        const fit = photo?.fit;
        const sideways = Math.abs(dx) >= Math.abs(dy);
        const zoomed = !!fit && !!photo && photo.state.scale > 1;
        if (photo && fit && (sideways ? canPanSideways(photo.state, fit, size, dx) : zoomed)) {
          gesture.current = { kind: 'pan', start: point, from: photo.state };
        } else {
          gesture.current = { kind: 'page', startX: point.x, samples: [{ t: event.timeStamp, x: point.x }] };
        }
        return;
      }
      case 'page': {
        const dx = point.x - now.startX;
        placeTrack(pageDragOffset(indexRef.current, count, dx), false);
        now.samples.push({ t: event.timeStamp, x: point.x });
        while (now.samples.length > 2 && event.timeStamp - (now.samples[0]?.t ?? 0) > 100)
          now.samples.shift();
        return;
      }
      case 'pan': {
        if (!photo?.fit) return;
        const moved = {
          scale: now.from.scale,
          x: now.from.x + point.x - now.start.x,
          y: now.from.y + point.y - now.start.y,
        };
        photo.apply(clampToPage(moved, photo.fit, size), false);
        return;
      }
      case 'pinch': {
        const [a, b] = [...pointers.current.values()];
        if (!a || !b || !photo?.fit || now.distance === 0) return;
        const scale = now.from.scale * (distance(a, b) / now.distance);
        photo.apply(zoomAbout(now.from, now.mid, fromCentre(midpoint(a, b)), scale, photo.fit, size), false);
        return;
      }
      case 'none':
        return;
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    const left = pointers.current.size;
    const now = gesture.current;
    if (now.kind === 'pinch') {
      const [remaining] = [...pointers.current.values()];
      const photo = currentPhoto();
      // The finger left on the screen goes on moving the photo from where the pinch put it.
      gesture.current =
        remaining && photo ? { kind: 'pan', start: remaining, from: photo.state } : { kind: 'none' };
      return;
    }
    if (left > 0) return;
    gesture.current = { kind: 'none' };
    if (now.kind === 'page') {
      const first = now.samples[0];
      const elapsed = first ? event.timeStamp - first.t : 0;
      const velocity = first && elapsed > 0 ? (point.x - first.x) / elapsed : 0;
      goTo(pageAfterDrag(indexRef.current, count, point.x - now.startX, velocity, pageRef.current.width));
    } else if (now.kind === 'pending' && event.type === 'pointerup') {
      tap(point);
    }
  };

  // Drags on the gallery are its own; the menu and page gestures of the app must not start from them.
  const keep = (event: SyntheticEvent) => event.stopPropagation();

  const visible = galleryItems
    .map((item, index) => ({ item, index }))
    .filter(({ index }) => Math.abs(index - currentIndex) <= 1);

  return (
    <div className="photo-viewer" data-testid="photo-viewer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a gesture surface; the close button and the back action are the controls */}
      <div
        ref={viewport}
        className="photo-viewer__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onMouseDown={keep}
        onTouchStart={keep}
      >
        <div ref={track} className="photo-viewer__track">
          {visible.map(({ item, index }) => (
            <PhotoPage key={index} item={item} index={index} page={page} register={register} />
          ))}
        </div>
      </div>
      <button type="button" className="photo-viewer__close" aria-label="关闭" onClick={close}>
        <Glyph icon={closeIcon} size={24} color="#fff" />
      </button>
      {count > 0 && (
        <div className="photo-viewer__counter" data-testid="photo-counter">
          <span style={{ fontSize: 20 }}>{currentIndex + 1}</span>
          <span style={{ fontSize: 12 }}>/{count}</span>
        </div>
      )}
    </div>
  );
}

export default PhotoViewWrapper;
