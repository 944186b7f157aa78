import {
  barChartOutline,
  checkmarkCircle,
  copyOutline,
  documentTextOutline,
  helpCircleOutline,
  refreshOutline,
  star,
  starOutline,
  thumbsDown,
  thumbsDownOutline,
  thumbsUp,
  thumbsUpOutline,
} from 'ionicons/icons';

/**
 * The row's pictures, drawn as icons of our own set. Each is named after its picture, which the
 * views put into `data-picture`.
 */
export const rowPictures = {
  like: thumbsUpOutline,
  like_select: thumbsUp,
  unlike: thumbsDownOutline,
  unlike_select: thumbsDown,
  collect: starOutline,
  collect_select: star,
  copy: copyOutline,
  pointter: checkmarkCircle,
  row_icon2: documentTextOutline,
  row_icon3: barChartOutline,
  row_icon4: helpCircleOutline,
  row_icon5: refreshOutline,
} as const;

export type RowPicture = keyof typeof rowPictures;

/** The assistant's picture where an answer names no avatar. */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/images/app.png`;
