/** An answer's buttons ("深度研究", "专家团"…), one row; each tells its own label. */
export function AnswerButtons({
  labels,
  onTap,
}: {
  labels: readonly string[];
  onTap: (label: string) => void;
}) {
  if (labels.length === 0) return null;
  return (
    <div className="chat-row__answer-buttons">
      {labels.map((label, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed
          key={index}
          type="button"
          className="chat-row__answer-button"
          onClick={() => onTap(label)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
