import '@/common/widgets/roundIconButton.css';
import './chat_bottom_input.css';
import { memo, type RefObject } from 'react';
import { useAppState } from '@/common/provider/providers';
import { HttpStream, type StreamOwner } from '@/common/utils/httpStream';
import { Glyph } from '@/common/widgets/glyph';
import { useL10n } from '@/gen_l10n/l10n';
import { askMicrophone } from '@/pages/ask/askMicrophone';
import { CHAT_BAR_PICTURES } from '@/pages/ask/attachments';
import { barIcons } from '@/pages/ask/barIcons';
import { type AttachmentList, useAttachments } from '@/pages/ask/useAttachments';
import { AttachmentChips } from './attachmentChips';
import { AttachmentMenu } from './attachmentMenu';
import { ModeChips } from './modeChips';

const BLUE_ACCENT = '#448aff';

/** The text of the page's input field: the page owns it, the bar shows and edits it. */
export interface TextFieldController {
  readonly text: string;
  setText(text: string): void;
}

export interface ChatBottomInputProps {
  /** The page's input field element: the page focuses and unfocuses the field through it. */
  focusNode: RefObject<HTMLTextAreaElement | null>;
  /** The field's text; `{ text, setText }` of the page's own state will do. */
  controller: TextFieldController;
  /**
   * The microphone button, run once the microphone permission is granted (the page's
   * `showMicBottomSheet`). A refused permission is told in a toast and runs nothing.
   */
  onMic: () => void;
  /**
   * The send button, with the field's text and the bar's attachment addresses. The bar empties its
   * list right after this returns, whether or not the page sent; the array itself is never changed,
   * so the page may keep it. Checking and refusing (empty text, an answer streaming) is the page's.
   */
  onSend: (text: string, attachments: readonly string[]) => void;
  /** Whether to show the two answer-mode chips (the chat page for question-and-answer tasks). */
  showChips: boolean;
  /** What the page streams its answers under; the stop button closes that owner's stream. */
  streamOwner: StreamOwner;
}

// Rebuilt only when the upload flag changes or the list does, not at every notification of AppState.
const Menu = memo(function Menu({ show, list }: { show: boolean; list: AttachmentList }) {
  return show ? <AttachmentMenu list={list} /> : null;
});

/**
 * The input bar of the three chat pages: the field, the mode chips, the attachment menu and chips,
 * the microphone, and the send button that is the stop button while an answer streams.
 */
export function ChatBottomInput({
  focusNode,
  controller,
  onMic,
  onSend,
  showChips,
  streamOwner,
}: ChatBottomInputProps) {
  const l10n = useL10n();
  const appState = useAppState();
  const list = useAttachments({ pictures: CHAT_BAR_PICTURES });

  const send = () => {
    onSend(controller.text, list.attachments);
    list.clear();
  };
  const mic = () => {
    void askMicrophone(l10n).then((granted) => {
      if (granted) onMic();
    });
  };

  return (
    <div className="chat-bottom-input" data-testid="chat-bottom-input">
      <AttachmentChips list={list} />
      <div className="chat-bottom-input__gap" />
      <div className="chat-bottom-input__box">
        <textarea
          ref={focusNode}
          className="chat-bottom-input__field"
          rows={1}
          value={controller.text}
          placeholder={l10n.text('继续提问', 'Continue to ask questions')}
          aria-label={l10n.text('继续提问', 'Continue to ask questions')}
          enterKeyHint="enter"
          onChange={(event) => controller.setText(event.target.value)}
        />
        <div className="chat-bottom-input__row">
          <div className="chat-bottom-input__chips">{showChips ? <ModeChips /> : null}</div>
          <Menu show={appState.showUpFile} list={list} />
          <button
            type="button"
            className="round-icon-button"
            title="Mic"
            aria-label="Mic"
            data-picture="voice"
            onClick={mic}
          >
            <Glyph icon={barIcons.voice} size={24} color="rgba(0, 0, 0, 0.7)" />
          </button>
          {appState.isSending ? (
            <button
              type="button"
              className="round-icon-button"
              title="stop"
              aria-label="stop"
              onClick={() => HttpStream.closeStream(streamOwner)}
            >
              <Glyph icon={barIcons.stop} size={28} color="rgba(0, 0, 0, 0.87)" />
            </button>
          ) : (
            <button
              type="button"
              className="round-icon-button"
              title="send"
              aria-label="send"
              data-picture="sending"
              onClick={send}
            >
              <Glyph icon={barIcons.sending} size={24} color={BLUE_ACCENT} />
            </button>
          )}
        </div>
      </div>
      {list.dialogElement}
    </div>
  );
}
