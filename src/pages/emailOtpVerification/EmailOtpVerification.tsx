/*
 * Draws the numbered steps for proving an email address with a code and connects them to the
 * controller. Field changes and button presses go to the controller, and its state comes back as
 * the values shown. The controller reaches the user through the ui object: its texts, its notes
 * and the push of the sign-up form.
 */
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { SignInAppBar, SignInForm } from '../../common/signIn/SignInParts';
import { useSignInUi } from '../../common/signIn/useSignInUi';
import { Busy } from '../../widgets/Spinner';
import { EmailField, Field } from '../../widgets/TextField';
import { WideButton } from '../../widgets/WideButton';
import { SignUp } from '../lazyPages';
import {
  EmailOtpVerificationController,
  platformEmailOtpVerificationServices,
} from './emailOtpVerificationController';
import './emailOtpVerification.css';

export default function EmailOtpVerification() {
  const backend = useBackend();
  const nav = useNavigator();
  const ui = useSignInUi();
  // The shared sign-in ui has no way to open the sign-up form, so openSignUp is added here, where
  // the navigator is at hand. The controller passes plain args and never handles a component.
  const [state, controller] = useController(
    () =>
      new EmailOtpVerificationController(platformEmailOtpVerificationServices(backend), {
        ...ui,
        // goToSingUp
        openSignUp: (args) => void nav.push(<SignUp args={args} />),
      }),
  );
  const loc = ui.texts;

  // While busy, the spinner takes the place of the whole form, so neither button can be pressed
  // again. The inputs are unmounted meanwhile and get their text back from state.email and
  // state.code, which a request leaves untouched.
  return (
    <main className="kv-signin-page" data-screen="EmailOtpVerification">
      <SignInAppBar title="Verify your email" />
      {state.busy ? (
        <Busy />
      ) : (
        <SignInForm closesKeyboard className="kv-email-otp-form">
          {/* The steps are English in every language: laid out left to right. */}
          <p dir="ltr">1- Enter your email address</p>
          <EmailField label={loc.email} value={state.email} onChange={(v) => controller.setEmail(v)} />
          <p dir="ltr">2- Click email verification</p>
          <WideButton
            icon="mail"
            onClick={() => void controller.createEmailOtpForSignUp()}
            testId="send-code"
          >
            Email verification
          </WideButton>
          <p dir="ltr">
            {'3- Check your email inbox for a 6 digits code, enter received code bellow and click next. '}
          </p>
          <Field
            id="email_otp"
            label="Enter verification code here"
            value={state.code}
            onChange={(v) => controller.setCode(v)}
            inputMode="numeric"
            autoComplete="one-time-code"
            className="kv-email-otp-code"
          />
          <WideButton
            icon="verified"
            onClick={() => void controller.verifyEmailOtpForSignUp()}
            testId="verify-code"
          >
            {loc.next}
          </WideButton>
        </SignInForm>
      )}
    </main>
  );
}
