// The calendar page. `../register` puts it into the window's page switch.
export { ATTENDEE_SEARCH_PLACEHOLDER, AttendeePicker, type AttendeePickerProps } from "./AttendeePicker";
export { CalendarHeader, type CalendarHeaderProps } from "./CalendarHeader";
export { CalendarPage } from "./CalendarPage";
export { EventButton, type EventButtonProps, MeetingMark } from "./EventButton";
export { EventChip, type EventChipProps } from "./EventChip";
export { EventDetail } from "./EventDetail";
export { EventEditor, type EventEditorProps, MEETING_OFF_TEXT, MEETING_ON_TEXT } from "./EventEditor";
export { joinEventMeeting } from "./join-meeting";
export { type GridProps, MonthGrid } from "./MonthGrid";
export { NowLine } from "./NowLine";
export { ResponseButton, type ResponseButtonProps } from "./ResponseButton";
export { ResponseMark } from "./ResponseMark";
export { TimedEventBlock, type TimedEventBlockProps } from "./TimedEventBlock";
export { WeekGrid } from "./WeekGrid";
