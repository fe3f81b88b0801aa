import { IonFooter } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { limitInput, characterCount, type KeepFilter } from './text_limits';

import './checkout.css';

// Screen parts shared by the checkout screens: the bottom bar with its one button and the text
// field with a character limit, a counter and an optional character filter.

export interface BottomBarButtonProps {
  text: string;
  onPress: () => void;
  testId?: string;
}

/** A full-width filled button on the light-grey bar at the foot of the screen, clear of the insets. */
export function BottomBarButton({ text, onPress, testId }: BottomBarButtonProps) {
  return (
    <IonFooter className="checkout-bottom-bar">
      <button type="button" className="checkout-bottom-button" data-testid={testId} onClick={onPress}>
        {text}
      </button>
    </IonFooter>
  );
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedTextFieldProps {
  label?: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  limit: number;
  /** Only the characters this filter matches are kept. */
  keep?: KeepFilter;
  /** Shown under the field while set. */
  error?: string | null;
  inputMode?: 'text' | 'numeric';
  autoFocus?: boolean;
  /** A text area filling its space, on which Enter starts a new line. */
  multiline?: boolean;
  className?: string;
  testId?: string;
}

/**
 * A text field that keeps at most `limit` characters (typed or pasted) and shows its count
 * against the limit. Its text is its owner's state, so every keystroke draws; the caret stays
 * where the person typed, also when an input was refused or filtered.
 */
export function LimitedTextField(props: LimitedTextFieldProps) {
  const { label, hint, value, onChange, limit, keep, error, inputMode, autoFocus, multiline } = props;
  const id = useId();
  const ref = useRef<FieldElement>(null);
  const caret = useRef<number | null>(null);
  const [caretTick, setCaretTick] = useState(0);
  // While an input method composes, the text is taken as it is and limited when it commits.
  const composing = useRef(false);
  const beforeComposing = useRef(value);

  useLayoutEffect(() => {
    const element = ref.current;
    const at = caret.current;
    caret.current = null;
    if (element && at !== null && document.activeElement === element) element.setSelectionRange(at, at);
  }, [caretTick]);

  useEffect(() => {
    if (!autoFocus) return undefined;
    const timer = setTimeout(() => ref.current?.focus({ preventScroll: true }), 50);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  const take = (old: string, element: FieldElement) => {
    const result = limitInput(
      old,
      element.value,
      element.selectionStart ?? element.value.length,
      limit,
      keep,
    );
    caret.current = result.caret;
    setCaretTick((tick) => tick + 1);
    onChange(result.text);
  };

  const handleChange = (event: ChangeEvent<FieldElement>) => {
    if (composing.current) {
      onChange(event.target.value);
      return;
    }
    take(value, event.target);
  };

  const common = {
    id,
    ref: ref as never,
    className: multiline ? 'checkout-field-input checkout-field-area' : 'checkout-field-input',
    placeholder: hint,
    value,
    enterKeyHint: multiline ? undefined : ('done' as const),
    inputMode,
    'aria-invalid': error ? true : undefined,
    'data-testid': props.testId,
    onChange: handleChange,
    onCompositionStart: () => {
      composing.current = true;
      beforeComposing.current = value;
    },
    onCompositionEnd: (event: { currentTarget: FieldElement }) => {
      composing.current = false;
      take(beforeComposing.current, event.currentTarget);
    },
  };

  return (
    <div className={`checkout-field ${props.className ?? ''}`}>
      {label !== undefined ? (
        <label className="checkout-field-label" htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className={error ? 'checkout-field-box checkout-field-box-error' : 'checkout-field-box'}>
        {multiline ? <textarea {...common} /> : <input type="text" autoComplete="off" {...common} />}
      </div>
      <div className="checkout-field-foot">
        <span className="checkout-field-error" role={error ? 'alert' : undefined}>
          {error ?? ''}
        </span>
        <span className="checkout-field-counter">
          {characterCount(value)}/{limit}
        </span>
      </div>
    </div>
  );
}
