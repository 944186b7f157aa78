import './voiceWave.css';
import { useEffect, useRef } from 'react';
import SiriWave from 'siriwave';
import { debugConsole } from '@/common/utils/logger';

/** What moves a drawn wave. */
export interface WaveControls {
  setAmplitude(value: number): void;
  setSpeed(value: number): void;
}

export type VoiceWaveProps = {
  /** The widest the wave draws; a narrower box narrows it. */
  width: number;
  height: number;
  /** Gets the drawn wave once it is up, and null once it is gone. */
  attach: (wave: WaveControls | null) => void;
  /** Where the wave starts; the owner moves it from there through `attach`. */
  amplitude?: number;
  speed?: number;
  className?: string;
};

/**
 * The voice wave, iOS 7 style, black at 54 % with its support bar: it animates by itself, and the
 * volume of the voice moves its amplitude and speed. Shared by the dictation sheet and the
 * company search.
 */
export function VoiceWave({
  width,
  height,
  attach,
  amplitude = 0.2,
  speed = 0.1,
  className,
}: VoiceWaveProps) {
  const box = useRef<HTMLDivElement>(null);
  // The start values count once, when the wave is made; later moves go through `attach`.
  const start = useRef({ amplitude, speed });
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let wave: SiriWave;
    try {
      wave = new SiriWave({
        container,
        style: 'ios',
        amplitude: start.current.amplitude,
        speed: start.current.speed,
        frequency: -6,
        color: '#000',
        width: Math.min(width, container.clientWidth || width),
        height,
        autostart: true,
      });
    } catch (error) {
      // A web view without a 2D canvas still takes the voice, without the wave.
      debugConsole('voice wave unavailable', error);
      return;
    }
    attach(wave);
    return () => {
      attach(null);
      wave.dispose();
    };
  }, [attach, width, height]);
  return (
    <div
      ref={box}
      className={className ? `voice-wave ${className}` : 'voice-wave'}
      style={{ width: `min(${width}px, 100%)`, height }}
      data-testid="voice-wave"
      aria-hidden="true"
    >
      <span className="voice-wave__support-bar" />
    </div>
  );
}
