import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { launchUrl } from '../launchUrl';
import { useNavigator } from '../navigation/Navigator';
import './signIn.css';

// The pieces the sign-in and sign-up screens share: the app bar with its back arrow, the outlined
// fields, the wide buttons, the progress view and the terms notice.

export function SignInAppBar({ title, centred = true }: { title: string; centred?: boolean }) {
  const nav = useNavigator();
  return (
    <header className={`kv-signin-bar${centred ? ' kv-centred' : ''}`}>
      <button type="button" className="kv-back" aria-label="Back" onClick={() => nav.pop()}>
        <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} />
      </button>
      <h1>{title}</h1>
    </header>
  );
}

export function Busy() {
  return (
    <div className="kv-busy" role="progressbar" aria-label="Loading" data-testid="busy">
      <div className="kv-spinner" />
    </div>
  );
}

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

/** "<lead>Terms and Conditions and our Privacy Policy.", each name opening its page. */
export function TermsNotice({
  lead,
  urls,
  className,
  style,
  linkClassName,
}: {
  lead: string;
  urls: { terms: string; privacy: string };
  className?: string;
  style?: CSSProperties;
  linkClassName?: string;
}) {
  const link = linkClassName ? `${linkClassName} kv-hit-inline` : 'kv-hit-inline';
  return (
    <p className={className} style={style}>
      {lead}
      <a className={link} role="link" tabIndex={0} onClick={() => void launchUrl(urls.terms)}>
        Terms and Conditions
      </a>
      {' and our '}
      <a className={link} role="link" tabIndex={0} onClick={() => void launchUrl(urls.privacy)}>
        Privacy Policy.
      </a>
    </p>
  );
}

export function WideButton({
  icon,
  children,
  onClick,
  testId,
}: {
  icon?: string;
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="kv-wide-button" onClick={onClick} data-testid={testId}>
      {icon ? <CategoryIcon icon={{ font: 'material', name: icon }} /> : null}
      <span>{children}</span>
    </button>
  );
}

/** Closes the keyboard when the user taps outside a field. */
export function blurOnOutsideTap(event: { target: EventTarget }): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== event.target && active.tagName === 'INPUT') active.blur();
}

/** The page background of the forms: the picture, under the surface colour at 90 % opacity. */
export const FORM_BACKGROUND = { backgroundImage: "url('assets/images/bg.webp')" } as const;
