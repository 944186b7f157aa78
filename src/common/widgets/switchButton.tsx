import './switchButton.css';
import type { MouseEvent } from 'react';

export type SwitchButtonProps = {
  /** What the switch shows; it changes only when the owner sets it. */
  checked: boolean;
  /** Called with the value the user asked for. */
  onChange: (value: boolean) => void;
  label: string;
  disabled?: boolean;
};

/**
 * An on/off switch that shows the value it is given, not the one it was tapped to: an owner that
 * asks the service first keeps the old state on screen until (unless) the service agrees.
 */
export function SwitchButton({ checked, onChange, label, disabled = false }: SwitchButtonProps) {
  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    // A switch on a tappable card must not tap the card as well.
    event.stopPropagation();
    onChange(!checked);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={checked ? 'switch-button switch-button--on' : 'switch-button'}
      onClick={tap}
    >
      <span className="switch-button__thumb" />
    </button>
  );
}
