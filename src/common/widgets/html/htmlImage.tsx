import { type ImgHTMLAttributes, useState } from 'react';

/** An image of an answer, with a progress ring until it has loaded (or failed). */
export function HtmlImage(props: ImgHTMLAttributes<HTMLImageElement>) {
  const [loading, setLoading] = useState(true);
  return (
    <span className="html-view__image">
      {loading ? <span className="html-view__image-progress" role="progressbar" /> : null}
      {/* biome-ignore lint/a11y/useAltText: the answer's own alt text, if any, is among the props */}
      <img loading="lazy" {...props} onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
    </span>
  );
}
