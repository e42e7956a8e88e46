export { AssistantPanelSlot } from "./AssistantPanelSlot";
export { CallOverlays } from "./CallOverlays";
export { ChatCrashBoundary } from "./ChatCrashBoundary";
export { createSlot, fillSlot } from "./create-slot";
export { type PageLoader, preloadPage, registerLazyPage } from "./lazy-page";
export { MeetingJoinPage, type MeetingJoinPageProps } from "./MeetingJoinPage";
export { PageSwitch } from "./PageSwitch";
export { PAGE_TITLES, pageTitle } from "./pages";
export {
  CALL_OVERLAY_ORDER,
  type CallOverlayKey,
  type MeetingPageProps,
  registerAssistantPanel,
  registerCallOverlay,
  registerMeetingPage,
  registerPage,
  type SlotsState,
  SlotsStore,
  type Unregister,
} from "./registry";
export { whenIdle } from "./when-idle";
