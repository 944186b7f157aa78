/** One image of the photo viewer: its address. */
export interface GalleryExampleItem {
  readonly address: string;
}
