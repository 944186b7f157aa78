import './circularProgress.css';
import { useAnimationsAllowed } from './useAnimationsAllowed';

type CircularProgressProps = {
  /** 0 to 1; null for a spinning ring while the share done is unknown. */
  value: number | null;
  /** Read by screen readers. */
  label: string;
  size?: number;
};

const RADIUS = 20;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular progress indicator in the app's style (Material's ring), determinate or spinning. */
export function CircularProgress({ value, label, size = 40 }: CircularProgressProps) {
  const share = value === null ? null : Math.min(1, Math.max(0, value));
  // The spinning ring is endless: it stands still while its page is covered or the app hidden.
  const moving = useAnimationsAllowed();
  const spinning =
    share === null ? ` circular-progress--spinning${moving ? '' : ' circular-progress--paused'}` : '';
  return (
    <div
      className={`circular-progress${spinning}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share === null ? undefined : Math.round(share * 100)}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
        <circle className="circular-progress__track" cx="24" cy="24" r={RADIUS} />
        <circle
          className="circular-progress__bar"
          cx="24"
          cy="24"
          r={RADIUS}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={share === null ? CIRCUMFERENCE * 0.75 : CIRCUMFERENCE * (1 - share)}
        />
      </svg>
    </div>
  );
}
