import './threeBounce.css';
import { useAnimationsAllowed } from './useAnimationsAllowed';

const DELAYS_S = [-0.32, -0.16, 0];

/** Three dots growing and shrinking one after another (a 1.4 s cycle) while something loads. */
export function ThreeBounce({
  size = 30,
  color = '#448aff',
  label,
}: {
  size?: number;
  color?: string;
  label: string;
}) {
  // Endless: it stands still while its page is covered or the app is in the background.
  const running = useAnimationsAllowed();
  return (
    <div
      className={running ? 'three-bounce' : 'three-bounce three-bounce--paused'}
      role="progressbar"
      aria-label={label}
      style={{ width: size * 2, height: size }}
    >
      {DELAYS_S.map((delay) => (
        <span
          key={delay}
          className="three-bounce__dot"
          style={{ width: size / 2, height: size / 2, background: color, animationDelay: `${delay}s` }}
        />
      ))}
    </div>
  );
}
