// A meeting's link is the calls' rule; the calendar shows the same link.
export { type MeetingLinkPlace, meetingLink } from "../../calls/rules/meeting";
