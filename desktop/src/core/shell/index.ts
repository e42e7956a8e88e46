export { ActivityBar, type ActivityBarProps } from "./ActivityBar";
export { AppLogoMark } from "./AppLogoMark";
export { AppShell } from "./AppShell";
export {
  type ConnectionState,
  connectionLooks,
  connectionState,
  HEALTH_POLL_INTERVAL_MS,
  type HealthPollingOptions,
  type HealthReply,
  type HealthSnapshot,
  initialHealth,
  startHealthPolling,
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
