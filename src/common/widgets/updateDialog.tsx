import './dialogBox.css';
import './updateDialog.css';
import { HtmlView } from '@/common/widgets/htmlView';
import { useL10n } from '@/gen_l10n/l10n';

type Props = {
  title: string;
  /** HTML from the service; the HTML view sanitises it. */
  content: string;
  /** true: update now; false: not now. */
  onClose: (update: boolean) => void;
};

/** The update offer, drawn on the transparent dialog page. */
export function UpdateDialog({ title, content, onClose }: Props) {
  const l10n = useL10n();
  return (
    <div className="update-dialog">
      <h2 className="update-dialog__title">{title}</h2>
      <HtmlView className="update-dialog__content" html={content} />
      <div className="dialog-box__actions dialog-box__actions--even update-dialog__actions">
        <button
          type="button"
          className="dialog-box__button dialog-box__button--outlined update-dialog__button"
          onClick={() => onClose(false)}
        >
          {l10n.text('暂不更新', 'Not Updating')}
        </button>
        <button
          type="button"
          className="dialog-box__button dialog-box__button--raised update-dialog__button"
          onClick={() => onClose(true)}
        >
          {l10n.text('立即更新', 'Update Now')}
        </button>
      </div>
    </div>
  );
}
