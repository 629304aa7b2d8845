import { useEffect, useRef } from 'react';
import { exposeSimulation } from '../simulation';
import { urlOpener } from '../urlOpener';
import {
  decideNavigation,
  originOf,
  type NavigationDecision,
  type NavigationPolicy,
} from './navigationFilter';

// The embedded web view: the page in a sandboxed frame, held by a frame document of the view's own
// whose policy ("frame-src") lets only the allowed origin in. A link away from that origin is
// stopped by the engine itself, in the browser and in the Android web view alike; the rule lives
// in the holder, so it ends when the view closes and never touches the app's own document. The
// engine reports a stopped address by its origin only (it hides where in another site a frame
// went), so an off-site link opens that site's address in the system browser. No script bridge
// connects the page with the app.

interface StoppedNavigation {
  /** As the engine reports it: the origin of the stopped address. */
  address: string;
  decision: NavigationDecision;
}

const stopped: StoppedNavigation[] = [];
exposeSimulation('webView', {
  /** Navigations the view stopped, oldest first, with what became of them. */
  stopped: () => stopped.map((s) => ({ ...s })),
});

const escapeAttribute = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The holder's document: the frame rule, and the page's frame filling it. */
export function holderDocument(url: string, origin: string, title: string): string {
  return `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="frame-src ${escapeAttribute(origin)}">
<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}
iframe{display:block;width:100%;height:100%;border:0;background:transparent;color-scheme:normal}</style>
</head><body><iframe src="${escapeAttribute(url)}" title="${escapeAttribute(title)}"
sandbox="allow-forms allow-scripts allow-same-origin" referrerpolicy="no-referrer"></iframe></body></html>`;
}

export interface EmbeddedWebViewProps {
  url: string;
  policy: NavigationPolicy;
  title: string;
}

export function EmbeddedWebView({ url, policy, title }: EmbeddedWebViewProps) {
  const holder = useRef<HTMLIFrameElement>(null);
  const start = decideNavigation(url, policy) === 'load' ? url : null;
  const origin = originOf(policy.allowedOrigin, policy.allowCleartext);
  const policyRef = useRef(policy);
  policyRef.current = policy;

  useEffect(() => {
    const frame = holder.current;
    if (start === null || origin === null || frame === null) return;
    let watched: Document | null = null;
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (!event.effectiveDirective.startsWith('frame-src')) return;
      const address = event.blockedURI;
      const decision = decideNavigation(address, policyRef.current);
      if (__SIMULATED_PLATFORM__) stopped.push({ address, decision });
      if (decision === 'system') {
        urlOpener
          .open(address)
          .catch((error: unknown) => console.warn('No application opens', address, error));
      }
      // The stopped navigation leaves an error page in the frame: show the start page again.
      const page = watched?.querySelector('iframe');
      if (page) page.src = start;
    };
    const watch = () => {
      watched?.removeEventListener('securitypolicyviolation', onViolation);
      watched = frame.contentDocument;
      watched?.addEventListener('securitypolicyviolation', onViolation);
    };
    frame.addEventListener('load', watch);
    if (frame.contentDocument?.readyState === 'complete') watch();
    return () => {
      frame.removeEventListener('load', watch);
      watched?.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [start, origin]);

  if (start === null || origin === null)
    return <div className="kv-web-view" data-testid="web-view-refused" style={{ flex: 1 }} />;
  return (
    <iframe
      ref={holder}
      className="kv-web-view"
      data-testid="web-view"
      title={title}
      srcDoc={holderDocument(start, origin, title)}
      style={{ flex: 1, width: '100%', border: 0, background: 'transparent', colorScheme: 'normal' }}
    />
  );
}
