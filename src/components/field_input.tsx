import { useEffect, useRef, useState, type InputHTMLAttributes, type RefObject } from 'react';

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
  'value' | 'defaultValue' | 'onChange' | 'autoFocus'
> & {
  /** The owner's text. */
  value: string;
  /** Receives every new text of the field. */
  onChangeText: (text: string) => void;
  /** Takes the keyboard focus when its screen shows. */
  autoFocus?: boolean;
  testId?: string;
};

/**
 * Focuses the input once its screen can take the focus. A screen pushed on the page stack is
 * mounted before it is shown (the toolkit shows its page a moment later), so the input's own
 * `autofocus`, which React applies at mount, would not take.
 */
function useFocusWhenShown(ref: RefObject<HTMLInputElement | null>, enabled: boolean): void {
  useEffect(() => {
    const input = ref.current;
    if (!enabled || !input) return undefined;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      input.focus({ preventScroll: true });
      // A page still invisible refuses the focus: ask again at the next frames, for about a second.
      if (document.activeElement !== input && tries < 60) {
        tries += 1;
        frame = requestAnimationFrame(attempt);
      }
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [ref, enabled]);
}

/** A text input that keeps what is typed, pasted, autofilled or deleted (see `useFieldText`). */
export function FieldInput({ value, onChangeText, testId, autoFocus, ...input }: FieldInputProps) {
  const [text, change] = useFieldText(value, onChangeText);
  const ref = useRef<HTMLInputElement>(null);
  useFocusWhenShown(ref, autoFocus === true);
  return (
    <input
      {...input}
      ref={ref}
      data-testid={testId}
      value={text}
      onChange={(event) => change(event.target.value)}
    />
  );
}
