import type { ReactNode } from 'react';

import './components.css';

export interface DialogAction {
  text: string;
  onPress: () => void;
}

export interface AlertDialogProps {
  title?: ReactNode;
  /** A text is shown as plain text; a screen part is shown as it is. */
  content?: ReactNode;
  actions: DialogAction[];
}

/** The standard alert dialog: an optional title, the content and a row of text buttons. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <div className="app-alert" role="alertdialog" aria-modal="true">
      {title !== undefined && title !== null ? <h2 className="app-alert-title">{title}</h2> : null}
      {content !== undefined && content !== null ? (
        <div className="app-alert-content">{typeof content === 'string' ? <p>{content}</p> : content}</div>
      ) : null}
      <div className="app-alert-actions">
        {actions.map((action, index) => (
          <button key={index} type="button" className="app-alert-button" onClick={action.onPress}>
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}
