import { z } from 'zod';
import { req } from './json';

const schema = z.object({
  latitude: req.num,
  longitude: req.num,
});

export type GpsInfo = z.output<typeof schema>;

/** The device's position in degrees, sent for the life-style agents. */
export const GpsInfo = {
  schema,
  create: ({ latitude, longitude }: GpsInfo): GpsInfo => ({ latitude, longitude }),
  toJson: (g: GpsInfo) => ({
    latitude: g.latitude,
    longitude: g.longitude,
  }),
};
