import {
  alarmOutline,
  bookmarkOutline,
  diamondOutline,
  flaskOutline,
  informationCircleOutline,
  languageOutline,
  ribbonOutline,
  shareSocialOutline,
  trashBinOutline,
} from 'ionicons/icons';
import type { MineEntry } from './mineRows';

/**
 * The rows' pictures, drawn as icons of our own set; each row puts its picture's name into
 * `data-picture`. The bookmark and the language glyph are icons in their own right.
 */
export const minePictures: Record<MineEntry, { name: string; icon: string }> = {
  level: { name: 'vip', icon: ribbonOutline },
  points: { name: 'points', icon: diamondOutline },
  research: { name: 'research', icon: flaskOutline },
  collect: { name: 'bookmark', icon: bookmarkOutline },
  notice: { name: 'alarm', icon: alarmOutline },
  cache: { name: 'cache', icon: trashBinOutline },
  share: { name: 'share', icon: shareSocialOutline },
  language: { name: 'language', icon: languageOutline },
  about: { name: 'about', icon: informationCircleOutline },
};
