import { useEffect, useRef } from 'react';
import { exposeSimulation } from '../simulation';
import {
  decideNavigation,
  originOf,
  type NavigationDecision,
  type NavigationPolicy,
} from './navigationFilter';

// The embedded web view: the page in a sandboxed frame, its navigations held to the allowed
// origin. The app's document forbids frames of any other origin (a "frame-src" policy), so a
// link away from the origin is stopped by the engine itself, in the browser and in the Android
// web view alike. The engine reports only the origin of a stopped address, not the address,
// so a stopped navigation is refused rather than handed to the system browser. No script bridge
// connects the page with the app.

interface StoppedNavigation {
  /** As the engine reports it: the origin of the stopped address. */
  address: string;
  decision: NavigationDecision;
}

const stopped: StoppedNavigation[] = [];
exposeSimulation('webView', {
  /** Navigations the view stopped, oldest first. */
  stopped: () => stopped.map((s) => ({ ...s })),
});

let policyOrigin: string | null = null;

/** Frames of other origins are refused from here on; a policy can only be added, never lifted. */
function restrictFramesTo(origin: string): void {
  if (policyOrigin === origin) return;
  if (policyOrigin !== null) {
    console.warn('The embedded web view already holds frames to another origin');
    return;
  }
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  document.head.appendChild(meta);
  policyOrigin = origin;
}

export interface EmbeddedWebViewProps {
  url: string;
  policy: NavigationPolicy;
  title: string;
}

export function EmbeddedWebView({ url, policy, title }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const start = decideNavigation(url, policy) === 'load' ? url : null;
  const origin = originOf(policy.allowedOrigin, policy.allowCleartext);

  useEffect(() => {
    if (start === null || origin === null) return;
    restrictFramesTo(origin);
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (!event.effectiveDirective.startsWith('frame-src')) return;
      if (__SIMULATED_PLATFORM__) stopped.push({ address: event.blockedURI, decision: 'refuse' });
      // The stopped navigation leaves an error page in the frame: show the start page again.
      if (frame.current) frame.current.src = start;
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => document.removeEventListener('securitypolicyviolation', onViolation);
  }, [start, origin]);

  if (start === null)
    return <div className="kv-web-view" data-testid="web-view-refused" style={{ flex: 1 }} />;
  return (
    <iframe
      ref={frame}
      className="kv-web-view"
      data-testid="web-view"
      title={title}
      src={start}
      // Page scripts and forms run; the page may not open windows or navigate the app itself.
      sandbox="allow-forms allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', border: 0, background: 'transparent', colorScheme: 'normal' }}
    />
  );
}
