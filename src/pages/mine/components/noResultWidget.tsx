import { duSetWidth } from '@/common/utils/screen';

export type NoResultWidgetProps = {
  text: string;
  /** A tap anywhere on the notice; the report lists reload with it. */
  onTap: () => void;
};

/** The notice of an empty list: a picture above a line of text, tappable as a whole. */
export function NoResultWidget({ text, onTap }: NoResultWidgetProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 8,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/noresult.jpg`}
        alt=""
        style={{ display: 'block', maxWidth: '100%' }}
      />
      <span style={{ fontSize: duSetWidth(16) }}>{text}</span>
    </button>
  );
}
