export {
  CALENDAR_FAILURES,
  type CalendarFields,
  type CalendarState,
  CalendarStore,
  type CalendarStoreApi,
  type CalendarStoreOptions,
  calendarDefaults,
  createCalendarStore,
} from "./calendar-store";
