import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { useEffect, useRef, type ElementType, type ReactNode, type Ref } from 'react';
import './formControls.css';

// The form controls of the screens: Ionic's components in Material mode, themed with the app's
// colours (formControls.css). Each takes plain values and callbacks, so views stay simple.
//
// They are Ionic's web components used as they are, each defined when first drawn. The wrappers of
// @ionic/react live in the module the first screen loads for the app's frame, so every control a
// screen took from there would come with the first screen. React sets the elements' properties and
// listens to their events ("onionChange" listens to "ionChange").

type Detail<T> = CustomEvent<T>;
type ElementProps = Record<string, unknown> & {
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
};

function ionic(tag: string, define: () => void) {
  let defined = false;
  const Tag = tag as ElementType<ElementProps>;
  return function IonicElement(props: ElementProps) {
    if (!defined) {
      define();
      defined = true;
    }
    return <Tag {...props} />;
  };
}

// A control no screen draws is left out of the bundle, with its definition.
const IonToggle = /* @__PURE__ */ ionic('ion-toggle', defineToggle);
const IonRadioGroup = /* @__PURE__ */ ionic('ion-radio-group', defineRadioGroup);
const IonRadio = /* @__PURE__ */ ionic('ion-radio', defineRadio);
const IonRange = /* @__PURE__ */ ionic('ion-range', defineRange);
const IonSelect = /* @__PURE__ */ ionic('ion-select', defineSelect);
const IonSelectOption = /* @__PURE__ */ ionic('ion-select-option', defineSelectOption);
const IonInput = /* @__PURE__ */ ionic('ion-input', defineInput);
const IonTextarea = /* @__PURE__ */ ionic('ion-textarea', defineTextarea);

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
      onionChange={(e: Detail<{ checked: boolean }>) => onChange(e.detail.checked)}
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
      onionChange={(e: Detail<{ value: T }>) => onChange(e.detail.value)}
    >
      {choices.map((c) => (
        <IonRadio
          key={String(c.value)}
          value={c.value}
          labelPlacement={radioAtEnd ? 'start' : 'end'}
          justify={radioAtEnd ? 'space-between' : 'start'}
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
      onionInput={(e: Detail<{ value: number }>) => onChange(e.detail.value)}
      onionChange={(e: Detail<{ value: number }>) => onCommit?.(e.detail.value)}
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
      onionChange={(e: Detail<{ value: T }>) => onChange(e.detail.value)}
    >
      {choices.map((c) => (
        <IonSelectOption key={String(c.value)} value={c.value} data-testid={c.testId}>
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
  const field = useRef<HTMLElement | null>(null);
  const invalid = Boolean(error);
  // Ionic keeps classes of its own on the element: the error's two are switched one by one.
  useEffect(() => {
    field.current?.classList.toggle('ion-invalid', invalid);
    field.current?.classList.toggle('ion-touched', invalid);
  }, [invalid]);
  const onionInput = (e: Detail<{ value?: string | null }>) => {
    const raw = String(e.detail.value ?? '');
    const kept = filter ? filter(raw) : raw;
    // The element shows the kept text even when the state does not change.
    if (kept !== raw) (e.target as HTMLInputElement).value = kept;
    onChange(kept);
  };
  const common = {
    ref: field,
    className: 'kv-outlined-field',
    label,
    labelPlacement: 'floating',
    fill: 'outline',
    value,
    maxlength: maxLength,
    counter: counter && maxLength !== undefined,
    errorText: error ?? undefined,
    readonly,
    onionInput,
  };
  if (multiline) return <IonTextarea {...common} rows={3} autoGrow />;
  return <IonInput {...common} type={type} inputmode={inputMode} />;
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
