/*
 * Draws the registration form from the controller's state and passes edits and the register button
 * back to it. The controller is built from the backend, the shared sign-in UI and a callback that
 * swaps this page for the e-mail sign-in. Values live in the controller rather than in the fields,
 * so what was typed survives the form being replaced by a spinner while a request runs.
 */
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { SignInAppBar, SignInForm, TermsNotice } from '../../common/signIn/SignInParts';
import { useSignInUi } from '../../common/signIn/useSignInUi';
import { Busy } from '../../widgets/Spinner';
import { Field } from '../../widgets/TextField';
import { WideButton } from '../../widgets/WideButton';
import type { SignUpPageArgs } from '../emailOtpVerification/emailOtpVerificationController';
import { LoginManually } from '../lazyPages';
import { platformSignUpServices, SignUpController } from './signUpController';
import './signUp.css';

export default function SignUp({ args }: { args: SignUpPageArgs }) {
  const backend = useBackend();
  const nav = useNavigator();
  const ui = useSignInUi();
  // `replace` rather than a push takes this page away, so going back from the e-mail sign-in does
  // not return to the form of an account that already exists.
  const [state, controller] = useController(
    () =>
      new SignUpController(
        platformSignUpServices(backend),
        { ...ui, offerEmailSignIn: (email) => void nav.replace(<LoginManually email={email} />) },
        args,
      ),
  );
  const loc = ui.texts;

  // The app bar stays outside the busy switch, so it remains on screen even when the controller
  // never clears `busy`. In the form, the e-mail is read-only with a change handler that does
  // nothing, as the address comes from the page's arguments, and the phone stops at ten characters
  // with a counter such as 10/10.
  return (
    <main className="kv-signin-page" data-screen="SignUp">
      <SignInAppBar title={loc.register} />
      {state.busy ? (
        <Busy />
      ) : (
        <SignInForm>
          <Field
            id="name"
            label={loc.name}
            value={state.name}
            onChange={(v) => controller.setField('name', v)}
            autoComplete="name"
          />
          <Field
            id="email"
            label={loc.email}
            value={state.email}
            onChange={() => undefined}
            readOnly
            type="email"
          />
          <Field
            id="phone"
            label={loc.phone}
            value={state.phone}
            onChange={(v) => controller.setField('phone', v)}
            inputMode="numeric"
            maxLength={10}
            counter
            autoComplete="tel"
          />
          <Field
            id="password"
            label={loc.password}
            value={state.password}
            onChange={(v) => controller.setField('password', v)}
            type="password"
            autoComplete="new-password"
          />
          <Field
            id="password_confirmation"
            label={loc.confirmPassword}
            value={state.confirmation}
            onChange={(v) => controller.setField('confirmation', v)}
            type="password"
            autoComplete="new-password"
          />
          <TermsNotice
            className="kv-sign-up-terms"
            linkClassName="kv-link"
            lead="By creating an account you agree to our "
            urls={controller.legalUrls}
          />
          <WideButton onClick={() => void controller.userSignUp()} testId="register">
            {loc.register}
          </WideButton>
        </SignInForm>
      )}
    </main>
  );
}
