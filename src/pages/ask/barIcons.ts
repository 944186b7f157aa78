import {
  bulb,
  bulbOutline,
  camera,
  close,
  cloudUpload,
  folderOpen,
  images,
  link,
  mic,
  paperPlane,
  stopCircleOutline,
  telescope,
  telescopeOutline,
} from 'ionicons/icons';

/** The pictures of the input bar, the attachment menu and the chips, drawn as icons of our own set. */
export const barIcons = {
  upload: cloudUpload,
  album: images,
  camera,
  file: folderOpen,
  link: link,
  voice: mic,
  sending: paperPlane,
  stop: stopCircleOutline,
  close,
  deep: telescope,
  deep_unselect: telescopeOutline,
  hle: bulb,
  hle_unselect: bulbOutline,
} as const;
