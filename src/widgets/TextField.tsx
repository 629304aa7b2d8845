import type { InputHTMLAttributes } from 'react';
import './widgets.css';

/** An outlined text field with its label on the outline. */
export function Field({
  id,
  label,
  value,
  onChange,
  counter,
  ...input
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shows "n/max" under the field, as a field with a length limit does. */
  counter?: boolean;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange'>) {
  return (
    <div className="kv-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} name={id} value={value} onChange={(e) => onChange(e.target.value)} {...input} />
      {counter && input.maxLength !== undefined ? (
        <span className="kv-counter">
          {value.length}/{input.maxLength}
        </span>
      ) : null}
    </div>
  );
}

/** The e-mail address field of the sign-in and verification forms. */
export function EmailField(props: { label: string; value: string; onChange: (value: string) => void }) {
  return <Field id="email" type="email" inputMode="email" autoComplete="email" {...props} />;
}
