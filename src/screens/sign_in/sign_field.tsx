import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useId, type InputHTMLAttributes } from 'react';
import { FieldInput, useFieldText } from '../../components/field_input';

import './sign_in.css';

export interface SignFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Flagged by the last validation (its message is in the form's error list). */
  inError?: boolean;
  type?: InputHTMLAttributes<HTMLInputElement>['type'];
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  maxLength?: number;
  /** The icon at the end of the field. */
  icon?: string;
  testId?: string;
}

/** A form field with its label always above it and its icon at its end. */
export function SignField(props: SignFieldProps) {
  const {
    label,
    hint,
    value,
    onChange,
    inError,
    type = 'text',
    inputMode,
    autoComplete,
    maxLength,
    icon,
  } = props;
  const id = useId();
  // The counter follows the drawn text, which the owner may not draw at every key.
  const [text, change] = useFieldText(value, onChange);
  return (
    <div className="sign-field">
      <label className="sign-field-label" htmlFor={id}>
        {label}
      </label>
      <div className={inError ? 'sign-field-box sign-field-error' : 'sign-field-box'}>
        <input
          id={id}
          className="sign-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          placeholder={hint}
          value={text}
          maxLength={maxLength}
          aria-invalid={inError ? true : undefined}
          data-testid={props.testId}
          onChange={(event) => change(event.target.value)}
        />
        {icon ? <IonIcon className="sign-field-icon" icon={icon} aria-hidden="true" /> : null}
      </div>
      {maxLength !== undefined ? (
        <p className="sign-field-counter">
          {text.length}/{maxLength}
        </p>
      ) : null}
    </div>
  );
}

export interface PasswordFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  inError?: boolean;
  autoComplete?: string;
  testId?: string;
}

/** A password field: hidden while its flag is set, an eye button that toggles it, and a lock icon. */
export function PasswordField(props: PasswordFieldProps) {
  const { label, hint, value, onChange, hidden, onToggle, inError, autoComplete } = props;
  const id = useId();
  return (
    <div className="sign-field">
      <label className="sign-field-label" htmlFor={id}>
        {label}
      </label>
      <div className={inError ? 'sign-field-box sign-field-error' : 'sign-field-box'}>
        <FieldInput
          id={id}
          className="sign-field-input"
          type={hidden ? 'password' : 'text'}
          autoComplete={autoComplete}
          placeholder={hint}
          value={value}
          aria-invalid={inError ? true : undefined}
          testId={props.testId}
          onChangeText={onChange}
        />
        <button
          type="button"
          className="sign-field-toggle"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={(event) => {
            event.preventDefault();
            onToggle();
          }}
        >
          <IonIcon
            className="sign-field-icon"
            icon={hidden ? eyeOutline : eyeOffOutline}
            aria-hidden="true"
          />
        </button>
        <IonIcon className="sign-field-icon" icon={lockClosedOutline} aria-hidden="true" />
      </div>
    </div>
  );
}
