// The call screens. `../register` puts them into the shell's and the chat's slots.
export { CallAudio } from "./CallAudio";
export { CallControlButton, CallControls, DeviceSettingsMenu, LeaveButton } from "./CallControls";
export { CallPill } from "./CallPill";
export { CallView } from "./CallView";
export { ChannelCallView } from "./ChannelCallView";
export { HuddleButton } from "./HuddleButton";
export { MeetingJoinPage, MeetingNotice, NOT_FOUND_TEXT } from "./MeetingJoinPage";
export { COPIED_MS, linkForSlug, MeetingLinkDialog } from "./MeetingLinkDialog";
export { MeetingPreJoin, PreJoinToggle } from "./MeetingPreJoin";
export { MeetingSurface } from "./MeetingSurface";
export { ParticipantTile, useAttachedTrack } from "./ParticipantTile";
