export { EmbeddedWebView, type EmbeddedWebViewProps } from './EmbeddedWebView';
export {
  decideNavigation,
  originOf,
  type NavigationDecision,
  type NavigationPolicy,
} from './navigationFilter';
