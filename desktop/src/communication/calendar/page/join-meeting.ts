import { failureText } from "../../../core/session";
import { CALL_FAILURES, CallStore } from "../../calls/store";
import { CalendarStore } from "../store";

/**
 * Joins an event's meeting in this window; the meeting then opens over the shell. A refused or
 * failed join shows on the calendar, where the user pressed "Join meeting".
 */
export async function joinEventMeeting(slug: string): Promise<void> {
  try {
    await CallStore.getState().joinMeeting(slug);
  } catch (failure) {
    CalendarStore.setState({ error: failureText(failure) || CALL_FAILURES.join });
  }
}
