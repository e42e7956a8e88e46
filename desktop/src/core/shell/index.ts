export { ActivityBar, type ActivityBarProps } from "./ActivityBar";
export { AppLogoMark } from "./AppLogoMark";
export { AppShell } from "./AppShell";
export {
  type ConnectionState,
  connectionLooks,
  connectionState,
  type EarlyHealth,
  HEALTH_POLL_INTERVAL_MS,
  type HealthPollingOptions,
  type HealthReply,
  type HealthSnapshot,
  initialHealth,
  prefetchHealth,
  startHealthPolling,
  takeEarlyHealth,
  toHealthReply,
} from "./health";
export { NAVIGATION_ITEMS, type NavigationItem } from "./navigation";
export { StatusBar, type StatusBarProps, useServerHealth } from "./StatusBar";
export { pageKeyTitle, TitleBar, type TitleBarProps } from "./TitleBar";
export {
  macTitleBarInset,
  otherTitleBarInset,
  readPlatformName,
  titleBarInset,
  trackFullscreen,
  useFullscreen,
  usePlatformName,
} from "./window-state";
