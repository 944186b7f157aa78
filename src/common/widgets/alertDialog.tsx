/*
 * Draws the content of an alert from its props and hands each button's click to its action; it
 * holds no state and closes nothing itself.
 */
import './dialogBox.css';
import './alertDialog.css';
import type { ReactNode } from 'react';

/**
 * The label is also the button's React key, so labels must differ within one dialog.
 */
export type AlertAction = { label: string; onTap: () => void };

type Props = { title: ReactNode; content: ReactNode; actions: readonly AlertAction[] };

/** The box of a Material alert: title, content and text buttons at the end; shown in `DialogShell`. */
export function AlertDialog({ title, content, actions }: Props) {
  return (
    <div className="dialog-box alert-dialog">
      <h2 className="dialog-box__title alert-dialog__title">{title}</h2>
      <div className="alert-dialog__content">{content}</div>
      <div className="dialog-box__actions alert-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="dialog-box__button alert-dialog__action"
            onClick={action.onTap}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
