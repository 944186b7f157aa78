/** Images read for share thumbnails, kept for the life of the process. */
const cache = new Map<string, Promise<Uint8Array>>();

/**
 * The bytes of an image of the service (a share card's thumbnail), downloaded once and then
 * served from memory. A failed download is forgotten, so the next share tries again.
 */
export function fetchImageBytes(address: string): Promise<Uint8Array> {
  const known = cache.get(address);
  if (known) return known;
  const loading = (async () => {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`image ${address}: HTTP ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  })();
  cache.set(address, loading);
  loading.catch(() => cache.delete(address));
  return loading;
}
