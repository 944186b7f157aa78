import './alertDialog.css';
import type { ReactNode } from 'react';

export type AlertAction = { label: string; onTap: () => void };

type Props = { title: ReactNode; content: ReactNode; actions: readonly AlertAction[] };

/** The box of a Material alert: title, content and text buttons at the end; shown in `DialogShell`. */
export function AlertDialog({ title, content, actions }: Props) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog__title">{title}</h2>
      <div className="alert-dialog__content">{content}</div>
      <div className="alert-dialog__actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className="alert-dialog__action" onClick={action.onTap}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
