import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIsTopPage } from '@/common/router/router';
import { createWebViewController, type WebViewController, type WebViewHooks } from '@/platform/webView';

/**
 * The page's web view, made once when the page opens and ended when it closes (late answers are
 * then dropped). The hooks may change from draw to draw; the channel names are those of the first.
 * Null until the view exists (the first effect).
 */
export function useWebViewController(hooks: WebViewHooks): WebViewController | null {
  const latest = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = hooks;
  });
  const [controller, setController] = useState<WebViewController | null>(null);
  useEffect(() => {
    const channels = Object.fromEntries(
      Object.keys(latest.current.channels).map((name) => [
        name,
        (message: string) => latest.current.channels[name]?.(message),
      ]),
    );
    const made = createWebViewController({
      channels,
      onPageStarted: (address) => latest.current.onPageStarted?.(address),
      onPageFinished: (address) => latest.current.onPageFinished?.(address),
      onNavigationRequest: (address) => latest.current.onNavigationRequest?.(address) ?? 'navigate',
    });
    setController(made);
    return () => made.dispose();
  }, []);
  return controller;
}

type SurfaceProps = {
  controller: WebViewController;
  /** What a screen reader calls the web view. */
  title: string;
};

const fill = { display: 'block', width: '100%', height: '100%', border: 0 } as const;

/** Where the web view shows: the browser's frame, or the place the native view lies over. */
export function WebViewSurface({ controller, title }: SurfaceProps) {
  return controller.kind === 'browser' ? (
    <BrowserSurface controller={controller} title={title} />
  ) : (
    <NativeSurfacePlace controller={controller} />
  );
}

function BrowserSurface({
  controller,
  title,
}: {
  controller: Extract<WebViewController, { kind: 'browser' }>;
  title: string;
}) {
  const frame = useSyncExternalStore(
    (changed) => controller.subscribe(changed),
    () => controller.frame,
  );
  if (!frame) return null;
  return (
    <iframe
      key={frame.id}
      ref={(element) => controller.attachFrame(frame.id, element?.contentWindow ?? null)}
      className="web-view-surface"
      title={title}
      src={frame.address}
      sandbox={frame.sandbox}
      // Agent pages carry the token in their address: it must not travel on as a referrer.
      referrerPolicy="no-referrer"
      onLoad={() => controller.frameLoaded(frame.id)}
      style={fill}
    />
  );
}

function NativeSurfacePlace({ controller }: { controller: Extract<WebViewController, { kind: 'native' }> }) {
  const place = useRef<HTMLDivElement>(null);
  // A page pushed over this one covers it; the native view, above every page, must step aside.
  const isTop = useIsTopPage();
  useEffect(() => {
    const element = place.current;
    if (!element) return;
    const report = () => {
      const { x, y, width, height } = element.getBoundingClientRect();
      controller.place({ x, y, width, height }, isTop);
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    window.addEventListener('resize', report);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', report);
    };
  }, [controller, isTop]);
  return <div ref={place} className="web-view-surface" style={fill} />;
}
