import {
  IonInput,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonSpinner,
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
  readonly testId?: string;
}

/** A group of radio buttons, one chosen. */
export function RadioGroup<T extends string | number>({
  choices,
  value,
  onChange,
  label,
}: {
  choices: readonly Choice<T>[];
  value: T | null;
  onChange: (value: T) => void;
  /** The group's accessible name. */
  label?: string;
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
          labelPlacement="end"
          justify="start"
          className="kv-radio"
          data-testid={c.testId}
        >
          {c.label}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}

/**
 * A slider over steps; `onChange` follows the drag, `onCommit` its end. `pin` writes the value in
 * the label shown over the knob while it is dragged.
 */
export function Slider({
  value,
  min,
  max,
  step = 1,
  onChange,
  onCommit,
  label,
  pin,
  disabled,
  testId,
}: {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  onCommit?: (value: number) => void;
  label: string;
  pin?: (value: number) => string;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <IonRange
      className="kv-slider"
      value={value}
      min={min}
      max={max}
      step={step}
      pin={pin !== undefined}
      {...(pin === undefined ? {} : { pinFormatter: pin })}
      disabled={disabled}
      aria-label={label}
      data-testid={testId}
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
  /** Several lines: the description fields. */
  multiline?: boolean;
  readonly?: boolean;
}) {
  const className = `kv-outlined-field${error ? ' ion-invalid ion-touched' : ''}`;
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
      data-multiline={multiline ? 'true' : undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

/** Ionic's circular progress indicator in the theme's red. */
export function CircularProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <IonSpinner className="kv-circular-progress" name="circular" aria-label={label} role="progressbar" />
  );
}
