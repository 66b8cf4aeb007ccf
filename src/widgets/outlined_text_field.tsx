import { useId, type ReactNode } from 'react';
import './outlined_text_field.css';

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, which then turns red. */
  error?: string | null;
  type?: 'text' | 'password';
  autocomplete?: string;
  /** Drawn inside the field at its end (an icon button). */
  end?: ReactNode;
  className?: string;
}

/**
 * The outlined text field with a floating label, drawn with a native input: the first screen
 * shows two of them, and a web component per field costs the start-up more than the whole form.
 * The label floats while the field has the focus or a value (CSS only, so typing re-renders
 * nothing but the value).
 */
export function OutlinedTextField({ label, value, onChange, error, type = 'text', autocomplete, end, className }: OutlinedTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const classes = ['velto-field', error ? 'velto-field-invalid' : '', end ? 'velto-field-has-end' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <div className="velto-field-box">
        <input
          id={id}
          className="velto-field-input"
          type={type}
          value={value}
          placeholder=" "
          autoComplete={autocomplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <label className="velto-field-label" htmlFor={id}>
          {label}
        </label>
        <fieldset className="velto-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {end && <div className="velto-field-end">{end}</div>}
      </div>
      {error && (
        <div className="velto-field-error" id={errorId}>
          {error}
        </div>
      )}
    </div>
  );
}
