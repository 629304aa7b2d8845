import {
  IonInput,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
import type { ReactNode } from 'react';
import './formControls.css';

// The form controls of the screens: Ionic's components in Material mode, themed with the app's
// colours (formControls.css). Each takes plain values and callbacks, so views stay simple.

/** An on/off switch with its label. */
export function Switch({
  label,
  checked,
  onChange,
  disabled,
}: {
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <IonToggle
      className="kv-switch"
      checked={checked}
      disabled={disabled}
      justify="space-between"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}

export interface Choice<T extends string | number> {
  readonly value: T;
  readonly label: ReactNode;
}

/** A group of radio buttons, one chosen. */
export function RadioGroup<T extends string | number>({
  choices,
  value,
  onChange,
  label,
  radioAtEnd,
}: {
  choices: readonly Choice<T>[];
  value: T | null;
  onChange: (value: T) => void;
  /** The group's accessible name. */
  label?: string;
  /** Each row: its text, then the radio button at the end side. */
  radioAtEnd?: boolean;
}) {
  return (
    <IonRadioGroup
      className="kv-radio-group"
      value={value}
      aria-label={label}
      onIonChange={(e) => onChange(e.detail.value as T)}
    >
      {choices.map((c) => (
        <IonRadio
          key={String(c.value)}
          value={c.value}
          labelPlacement={radioAtEnd ? 'start' : 'end'}
          justify={radioAtEnd ? 'space-between' : 'start'}
          className="kv-radio"
        >
          {c.label}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}

/** A slider over whole steps; `onChange` follows the drag, `onCommit` its end. */
export function Slider({
  value,
  min,
  max,
  step = 1,
  onChange,
  onCommit,
  label,
  disabled,
}: {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  onCommit?: (value: number) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <IonRange
      className="kv-slider"
      value={value}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      aria-label={label}
      onIonInput={(e) => onChange(e.detail.value as number)}
      onIonChange={(e) => onCommit?.(e.detail.value as number)}
    />
  );
}

/** A drop-down list of choices, shown as a sheet of options. */
export function Dropdown<T extends string | number>({
  label,
  choices,
  value,
  onChange,
  placeholder,
  disabled,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T | null;
  onChange: (value: T) => void;
  placeholder?: string;
  disabled?: boolean;
}) {
  return (
    <IonSelect
      className="kv-dropdown"
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface="action-sheet"
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      onIonChange={(e) => onChange(e.detail.value as T)}
    >
      {choices.map((c) => (
        <IonSelectOption key={String(c.value)} value={c.value}>
          {c.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** An outlined text field with a floating label, an optional counter and an error text under it. */
export function OutlinedField({
  label,
  value,
  onChange,
  error,
  maxLength,
  counter,
  type = 'text',
  inputMode,
  multiline,
  readonly,
  filter,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The check's text under the field; null shows none. */
  error?: string | null;
  maxLength?: number;
  counter?: boolean;
  type?: 'text' | 'email' | 'tel' | 'number' | 'password';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal';
  /** Several lines (3 growing to 8): the description fields. */
  multiline?: boolean;
  readonly?: boolean;
  /** What the field keeps of a typed or pasted text; the rest never shows. */
  filter?: (text: string) => string;
}) {
  const className = `kv-outlined-field${error ? ' ion-invalid ion-touched' : ''}`;
  const input = (target: { value?: string | number | null }, raw: string) => {
    const kept = filter ? filter(raw) : raw;
    // The element shows the kept text even when the state does not change.
    if (kept !== raw) target.value = kept;
    onChange(kept);
  };
  if (multiline) {
    return (
      <IonTextarea
        className={className}
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        maxlength={maxLength}
        counter={counter && maxLength !== undefined}
        errorText={error ?? undefined}
        readonly={readonly}
        rows={3}
        autoGrow
        onIonInput={(e) => input(e.target, String(e.detail.value ?? ''))}
      />
    );
  }
  return (
    <IonInput
      className={className}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputMode}
      value={value}
      maxlength={maxLength}
      counter={counter && maxLength !== undefined}
      errorText={error ?? undefined}
      readonly={readonly}
      onIonInput={(e) => input(e.target, String(e.detail.value ?? ''))}
    />
  );
}

/** A ring that fills with `progress` (0 to 1), the percentage inside it. */
export function ProgressRing({ progress }: { progress: number }) {
  const r = 44;
  const around = 2 * Math.PI * r;
  const percent = Math.round(progress * 100);
  return (
    <div
      className="kv-progress-ring"
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle className="kv-progress-ring-track" cx="50" cy="50" r={r} />
        <circle
          className="kv-progress-ring-bar"
          cx="50"
          cy="50"
          r={r}
          strokeDasharray={around}
          strokeDashoffset={around * (1 - Math.min(Math.max(progress, 0), 1))}
        />
      </svg>
      <span data-testid="progress-percent">{percent}%</span>
    </div>
  );
}

/** Ionic's circular progress indicator in the theme's red. */
export function CircularProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <IonSpinner className="kv-circular-progress" name="circular" aria-label={label} role="progressbar" />
  );
}
