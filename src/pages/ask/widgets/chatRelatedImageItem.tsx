type Props = { imageUrl: string; onTap: (imageUrl: string) => void };

/** A chart of an answer, opened in the photo viewer when tapped. */
export function ChatRelatedImageItem({ imageUrl, onTap }: Props) {
  return (
    <div className="chat-chart">
      <button type="button" className="chat-chart__button" onClick={() => onTap(imageUrl)}>
        {/* The shared-element tag: the viewer's page can find its source picture by the address. */}
        <img className="chat-chart__image" src={imageUrl} alt="" loading="lazy" data-hero-tag={imageUrl} />
      </button>
    </div>
  );
}
