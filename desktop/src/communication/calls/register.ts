import { registerCallOverlay, registerMeetingPage } from "../../core/slots";
import { registerChannelCallView, registerHuddleButton, registerMeetingLinkButton } from "../chat";
import {
  CallPill,
  ChannelCallView,
  HuddleButton,
  MeetingJoinPage,
  MeetingLinkDialog,
  MeetingSurface,
} from "./page";

registerCallOverlay("meetingSurface", MeetingSurface);
registerCallOverlay("callPill", CallPill);
registerMeetingPage(MeetingJoinPage);
registerHuddleButton(HuddleButton);
registerMeetingLinkButton(MeetingLinkDialog);
registerChannelCallView(ChannelCallView);
