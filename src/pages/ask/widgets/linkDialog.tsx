/*
 * Asks for one line of text and hands back two things by two ways: the pressed button through
 * `close`, the text through the `controller` object that came in. A caller has to keep that object
 * and read `text` from it after the dialog closed with true. On false the typed text is still in
 * it, so the close value has to be checked first.
 */
import './attachments.css';
import { useState } from 'react';
import type { CloseDialog } from '@/common/widgets/dialogShell';
import { useL10n } from '@/gen_l10n/l10n';

/** The text the user typed; made fresh for each dialog and dropped after it. */
export interface LinkDialogController {
  text: string;
}

type Props = { controller: LinkDialogController; close: CloseDialog<boolean> };

/** The iOS-style alert asking for a web link; closes with true for "确认", false for "取消". */
export function LinkDialog({ controller, close }: Props) {
  const l10n = useL10n();
  // Seeds the field at the first render; a later change of `controller.text` from outside does not
  // show.
  const [text, setText] = useState(controller.text);
  return (
    <div className="link-dialog">
      <div className="link-dialog__body">
        <h2 className="link-dialog__title">{l10n.text('网页链接', 'Please input the link')}</h2>
        <textarea
          className="link-dialog__field"
          rows={1}
          value={text}
          placeholder={l10n.text('请输入您需要我阅读的网页链接', 'Please input')}
          aria-label={l10n.text('网页链接', 'Please input the link')}
          onChange={(event) => {
            // Written twice: React does not watch the controller, so state redraws the textarea
            // while the controller carries the text out.
            controller.text = event.target.value;
            setText(event.target.value);
          }}
        />
      </div>
      <div className="link-dialog__actions">
        <button
          type="button"
          className="link-dialog__action link-dialog__action--destructive"
          onClick={() => close(false)}
        >
          {l10n.text('取消', 'Cancel')}
        </button>
        <button
          type="button"
          className="link-dialog__action link-dialog__action--default"
          onClick={() => close(true)}
        >
          {l10n.text('确认', 'sure')}
        </button>
      </div>
    </div>
  );
}
