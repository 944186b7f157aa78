import { z } from 'zod/mini';
import { defineRecord, lazySchema, orDefault, req } from './json';

// Every figure may be left out (or null) by the service; it then reads as 0, the flag as false.
const figure = () => orDefault(req.num, 0);

const schema = lazySchema(() =>
  z.object({
    volume_db: figure(),
    volume_percentage: figure(),
    is_speaking: orDefault(req.flag, false),
    energy: figure(),
    confidence: figure(),
    adaptive_threshold: figure(),
    noise_floor: figure(),
    timestamp: figure(),
  }),
);

export type VadResult = z.output<ReturnType<typeof schema>>;

/** The service's voice-activity analysis of the incoming audio. */
export const VadResult = defineRecord('VadResult', schema, (v: VadResult) => ({
  volume_db: v.volume_db,
  volume_percentage: v.volume_percentage,
  is_speaking: v.is_speaking,
  energy: v.energy,
  confidence: v.confidence,
  adaptive_threshold: v.adaptive_threshold,
  noise_floor: v.noise_floor,
  timestamp: v.timestamp,
}));
