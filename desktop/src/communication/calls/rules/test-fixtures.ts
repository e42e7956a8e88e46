import type { MeetingInfo } from "@nuvra/domain";

/** A joinable meeting without a title, nobody in it, guests welcome; with the fields given. */
export function meetingInfo(fields: Partial<MeetingInfo> = {}): MeetingInfo {
  return { title: "", ended: false, joinable: true, allowGuests: true, participantCount: 0, ...fields };
}
