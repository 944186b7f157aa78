import { z } from 'zod/mini';
import { lazySchema, req } from './json';

const schema = lazySchema(() =>
  z.object({
    latitude: req.num,
    longitude: req.num,
  }),
);

export type GpsInfo = z.output<ReturnType<typeof schema>>;

/** The device's position in degrees, sent for the life-style agents. */
export const GpsInfo = {
  schema,
  create: ({ latitude, longitude }: GpsInfo): GpsInfo => ({ latitude, longitude }),
  toJson: (g: GpsInfo) => ({
    latitude: g.latitude,
    longitude: g.longitude,
  }),
};
