import { useState } from 'react';
import { SignInAppBar } from '../../common/signIn/SignInParts';
import { config } from '../../main/config';
import { EmbeddedWebView, originOf, type NavigationPolicy } from '../../platform/webView';

/** Links to the video site's pages do nothing inside the reset page. */
export const REFUSED_PREFIXES = ['https://www.youtube.com/'] as const;

/** The web view's rules for the reset page: only pages of its own origin load. */
export function passwordResetPolicy(resetUrl: string): NavigationPolicy {
  // Development and test builds reach the local backend over http; release builds only over https.
  const allowCleartext = __SIMULATED_PLATFORM__;
  return {
    allowedOrigin: originOf(resetUrl, allowCleartext) ?? 'null',
    refusedPrefixes: REFUSED_PREFIXES,
    allowCleartext,
  };
}

export default function PasswordReset() {
  const [resetUrl] = useState(() => config('PASSWORD_RESET_URL'));
  const [policy] = useState(() => passwordResetPolicy(resetUrl));
  return (
    <main className="kv-signin-page" data-screen="PasswordReset">
      <SignInAppBar title="Password Reset" centred={false} />
      <EmbeddedWebView url={resetUrl} policy={policy} title="Password Reset" />
    </main>
  );
}
