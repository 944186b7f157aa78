import './tabPages.css';

export type TabBarProps = {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  className?: string;
};

/** Tabs as wide as their labels, the chosen one black with an indicator as wide as its label. */
export function TabBar({ labels, index, onSelect, className }: TabBarProps) {
  return (
    <div className={className ? `tab-bar ${className}` : 'tab-bar'} role="tablist">
      {labels.map((label, at) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={at === index}
          className={at === index ? 'tab-bar__tab tab-bar__tab--selected' : 'tab-bar__tab'}
          onClick={() => onSelect(at)}
        >
          <span className="tab-bar__label">{label}</span>
        </button>
      ))}
    </div>
  );
}
