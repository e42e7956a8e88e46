export {
  type JoinPageView,
  joinPageView,
  type MeetingLinkPlace,
  meetingLink,
  meetingTitle,
  type PillPlace,
  pillShown,
  presenceLine,
} from "./meeting";
export {
  buildCallTile,
  type CallTile,
  callCountLabel,
  deviceOptions,
  gridColumnsFor,
  type MediaDeviceOption,
  screenSharer,
} from "./tiles";
