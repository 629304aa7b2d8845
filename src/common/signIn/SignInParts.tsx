import type { ReactNode } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { launchUrl } from '../launchUrl';
import { useNavigator } from '../navigation/Navigator';
import './signIn.css';

// The pieces the sign-in and sign-up screens share: the app bar with its back arrow, the form over
// the page's picture and the terms notice.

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

/** "<lead>Terms and Conditions and our Privacy Policy.", each name opening its page. */
export function TermsNotice({
  lead,
  urls,
  className,
  linkClassName,
}: {
  lead: string;
  urls: { terms: string; privacy: string };
  className?: string;
  linkClassName?: string;
}) {
  return (
    <p className={className}>
      {lead}
      <a className={linkClassName} role="link" tabIndex={0} onClick={() => void launchUrl(urls.terms)}>
        Terms and Conditions
      </a>
      {' and our '}
      <a className={linkClassName} role="link" tabIndex={0} onClick={() => void launchUrl(urls.privacy)}>
        Privacy Policy.
      </a>
    </p>
  );
}

/** Closes the keyboard when the user taps outside a field. */
function blurOnOutsideTap(event: { target: EventTarget }): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== event.target && active.tagName === 'INPUT') active.blur();
}

/**
 * The scrolling form over the page's picture (under the surface colour at 90 % opacity);
 * `closesKeyboard`: a tap outside a field closes the keyboard.
 */
export function SignInForm({
  children,
  className,
  closesKeyboard = false,
}: {
  children: ReactNode;
  className?: string;
  closesKeyboard?: boolean;
}) {
  return (
    <div className="kv-signin-body" onPointerDown={closesKeyboard ? blurOnOutsideTap : undefined}>
      <div className={className ? `kv-signin-form ${className}` : 'kv-signin-form'}>{children}</div>
    </div>
  );
}
