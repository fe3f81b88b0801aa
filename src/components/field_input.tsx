import { useState, type InputHTMLAttributes, type Ref } from 'react';

// The one field host of the app's forms. A controlled input draws the value it was last
// rendered with: when a change handler only stores the text (in a controller that does not
// notify, say), React puts the old value back and the typed key is lost. The host therefore
// keeps the drawn text in React state, so that every key, paste, autofill or deletion is drawn
// at once (which keeps the caret where the browser put it), and hands each text to its owner.

/**
 * The text a field draws and the handler for its changes. The field shows what was typed; when
 * its owner draws another text than it drew before (a cleared or restored form), the field
 * takes that one. An owner that changes the text itself therefore draws it (notifies).
 */
export function useFieldText(
  value: string,
  onChangeText: (text: string) => void,
): [text: string, change: (text: string) => void] {
  const [text, setText] = useState(value);
  const [drawnValue, setDrawnValue] = useState(value);
  if (value !== drawnValue) {
    // The owner has drawn a new text: adopt it (React re-renders at once, before painting).
    setDrawnValue(value);
    setText(value);
  }
  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };
  return [text, change];
}

export type FieldInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange'
> & {
  /** The owner's text. */
  value: string;
  /** Receives every new text of the field. */
  onChangeText: (text: string) => void;
  ref?: Ref<HTMLInputElement>;
  testId?: string;
};

/** A text input that keeps what is typed, pasted, autofilled or deleted (see `useFieldText`). */
export function FieldInput({ value, onChangeText, testId, ...input }: FieldInputProps) {
  const [text, change] = useFieldText(value, onChangeText);
  return (
    <input {...input} data-testid={testId} value={text} onChange={(event) => change(event.target.value)} />
  );
}
