import './image.css';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { duSetHeight, duSetWidth } from '@/common/utils/screen';
import { CircularProgress } from './circularProgress';

/** The loading ring's size inside its box. */
const SPINNER_PX = 24;

type ImageState = 'loading' | 'loaded' | 'failed';

export type CachedImageProps = {
  url: string;
  /** Design sizes (375 × 667 canvas); the widget scales them to the screen itself. */
  width: number;
  height: number;
};

/**
 * A network picture through the browser's own cache: a box with a thin spinner while it loads,
 * the picture covering a box with rounded corners once there, and nothing when it cannot load.
 */
export function CachedImage({ url, width, height }: CachedImageProps) {
  const [state, setState] = useState<ImageState>('loading');
  const picture = useRef<HTMLImageElement>(null);
  const size = { width: duSetWidth(width), height: duSetHeight(height) };

  // A picture the cache already held may be complete before React listens for its load.
  useLayoutEffect(() => {
    const element = picture.current;
    if (element?.complete && element.naturalWidth > 0) setState('loaded');
  }, []);

  if (state === 'failed') return <span className="cached-image cached-image--failed" data-state="failed" />;
  return (
    <span
      className={state === 'loaded' ? 'cached-image cached-image--loaded' : 'cached-image'}
      data-state={state}
      style={size}
    >
      {state === 'loading' && <CircularProgress value={null} label="图片加载中" size={SPINNER_PX} />}
      <img
        ref={picture}
        className={
          state === 'loaded'
            ? 'cached-image__picture'
            : 'cached-image__picture cached-image__picture--waiting'
        }
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** `imageCached(url, width, height)`: one picture per address; a new address starts loading anew. */
export function imageCached(url: string, width: number, height: number): ReactNode {
  return <CachedImage key={url} url={url} width={width} height={height} />;
}
