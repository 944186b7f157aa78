import type { NewsItem } from '@/common/entitys/newsItem';
import { PlaceholderPage } from '@/common/widgets/placeholderPage';

export type NewsDetailsPageProps = { item: NewsItem };

/** Only web addresses are shown; anything else (javascript:, file:, data:) could reach into the app. */
function webAddress(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    // Not an address at all.
    return null;
  }
}

/**
 * The sandbox keeps the page's own origin, so the service's pages keep their storage; a page of
 * the app's own origin gets none, else it could lift the sandbox and reach into the app.
 */
function sandboxFor(url: URL): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return url.origin === window.location.origin ? base : `${base} allow-same-origin`;
}

/** The in-app web page: a news article or any page of the service. */
export function NewsDetailsPage({ item }: NewsDetailsPageProps) {
  const url = webAddress(item.link);
  return (
    <PlaceholderPage title={item.title}>
      {url ? (
        <iframe
          title={item.title}
          src={url.href}
          sandbox={sandboxFor(url)}
          style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
        />
      ) : (
        <p className="ion-padding">无法打开此链接</p>
      )}
    </PlaceholderPage>
  );
}

export default NewsDetailsPage;
