import './cubeGrid.css';
import type { CSSProperties } from 'react';
import { useAnimationsAllowed } from './useAnimationsAllowed';

/** Each square's delay, as a share of the cycle: the wave runs from the lower left corner. */
const DELAYS = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];
const CYCLE_S = 1.5;

/** The bouncing squares of a page that waits for its content (blue-grey, `size` wide). */
export function CubeGrid({ size = 50, label }: { size?: number; label: string }) {
  // Endless: it stands still while its page is covered or the app is in the background.
  const running = useAnimationsAllowed();
  return (
    <div
      className={running ? 'cube-grid' : 'cube-grid cube-grid--paused'}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      {DELAYS.map((delay, index) => (
        <span
          // The squares never move: their place is who they are.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed grid
          key={index}
          className="cube-grid__cube"
          style={{ animationDelay: `${(delay * CYCLE_S).toFixed(2)}s` } as CSSProperties}
        />
      ))}
    </div>
  );
}
