export { AppRoot, AppRootView, type AppRootViewProps, TOOLTIP_DELAY_MS } from "./AppRoot";
export {
  baseUrlFor,
  DETACHED_TAB_QUERY_KEY,
  hostedDefault,
  hostedDefaultBaseUrl,
  meetingRouteSlug,
  meetingSlugFromPath,
  type PageWhereabouts,
  readDetachedTabId,
  readMeetingRouteSlug,
  themeFor,
} from "./address";
export { DetachedTabHost, prepareDetachedServerClient } from "./DetachedTabHost";
export { LoadingSplash } from "./LoadingSplash";
export { SplashLayer } from "./SplashLayer";
export { isAssistantShortcut } from "./shortcut";
export { startPage } from "./start";
