/*
 * Checks the calendar's rule functions with fixed inputs: the text they format, the pixel places
 * they compute for the week grid, the editor's draft and the body made from it, the invitee
 * search, and the meeting address. Dates are built from local parts and read back as local text,
 * so the expectations don't lean on one UTC offset. The expected English names and their order do
 * need a US English default locale. No case changes a fixture, so the order of the cases doesn't
 * matter.
 */
import type { CalendarEvent, User } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import {
  attendeeName,
  attendeeSuggestions,
  draftFor,
  eventInputOf,
  formatEventWhen,
  formatTimeOfDay,
  fromDateAndTime,
  hourAtOffset,
  meetingLink,
  nowLineTop,
  timedBlockBox,
  weekRangeLabel,
} from "./index";

/**
 * Events carry ISO strings in UTC, and `timedBlockBox` parses them back to moments. A local 13:00
 * therefore returns as a local 13:00 whatever the offset.
 */
const span = (startAt: Date, endAt: Date) => ({ startAt: startAt.toISOString(), endAt: endAt.toISOString() });

describe("formatting", () => {
  // Months count from 0, so 2 is March. The midnight row pins the h23 cycle: a 12-hour clock would
  // read 12:00 and h24 would read 24:00.
  it.each<[string, Date, string]>([
    ["morning", new Date(2026, 2, 10, 9, 5), "09:05"],
    ["afternoon on the 24-hour clock", new Date(2026, 2, 10, 13, 40), "13:40"],
    ["midnight", new Date(2026, 2, 10, 0, 0), "00:00"],
  ])("formatTimeOfDay: %s", (_case, time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
  });

  // March 12th 2026 is a Thursday, so its week runs from Monday the 9th to the 15th. The year is
  // printed once, from the Sunday: December 31st 2026 gives 2027.
  it.each<[string, Date, string]>([
    ["within a month", new Date(2026, 2, 12), "Mar 9 – Mar 15, 2026"],
    ["over a month's end", new Date(2026, 3, 1), "Mar 30 – Apr 5, 2026"],
    ["over a year's end, with the Sunday's year", new Date(2026, 11, 31), "Dec 28 – Jan 3, 2027"],
  ])("weekRangeLabel: %s", (_case, anchor, text) => {
    expect(weekRangeLabel(anchor)).toBe(text);
  });

  // The day in the text comes from the start alone. An all-day event's end, the next midnight,
  // never shows.
  it.each<[string, Date, Date, boolean, string]>([
    [
      "a timed event",
      new Date(2026, 2, 10, 9),
      new Date(2026, 2, 10, 10, 30),
      false,
      "Tuesday, March 10 · 09:00 – 10:30",
    ],
    [
      "one that ends the next day, without its date",
      new Date(2026, 2, 10, 22),
      new Date(2026, 2, 11, 2),
      false,
      "Tuesday, March 10 · 22:00 – 02:00",
    ],
    ["an all-day event", new Date(2026, 2, 10), new Date(2026, 2, 11), true, "Tuesday, March 10 · all day"],
  ])("formatEventWhen: %s", (_case, start, end, allDay, text) => {
    expect(formatEventWhen(start, end, allDay)).toBe(text);
  });
});

describe("week grid geometry", () => {
  const day = new Date(2026, 2, 10);
  const next = new Date(2026, 2, 11);
  // Tops and heights are hours times 48 px. Five minutes would be 4 px and is raised to 20. For
  // 22:00 to 02:00 the first day clips the end to midnight, which must count as 24, not 0: (24 -
  // 22) * 48 is 96. The second day clips the start to 0, giving 2 * 48, again 96. A full column is
  // 24 * 48, or 1152.
  it.each<[string, { startAt: string; endAt: string }, Date, { top: number; height: number }]>([
    [
      "an hour from 13:00",
      span(new Date(2026, 2, 10, 13), new Date(2026, 2, 10, 14)),
      day,
      { top: 624, height: 48 },
    ],
    [
      "five minutes, at the smallest height",
      span(new Date(2026, 2, 10, 9), new Date(2026, 2, 10, 9, 5)),
      day,
      { top: 432, height: 20 },
    ],
    [
      "22:00 to 02:00 on its first day",
      span(new Date(2026, 2, 10, 22), new Date(2026, 2, 11, 2)),
      day,
      { top: 1056, height: 96 },
    ],
    [
      "22:00 to 02:00 on its second day",
      span(new Date(2026, 2, 10, 22), new Date(2026, 2, 11, 2)),
      next,
      { top: 0, height: 96 },
    ],
    [
      "a day and more, over the whole column",
      span(new Date(2026, 2, 9, 8), new Date(2026, 2, 12)),
      day,
      { top: 0, height: 1152 },
    ],
  ])("timedBlockBox: %s", (_case, event, column, box) => {
    expect(timedBlockBox(event, column)).toEqual(box);
  });

  // Rounding down changes the hour exactly at 48 px. Points outside the column are clamped: 1157
  // px would be hour 24 and becomes 23, and -3 px would be hour -1 and becomes 0.
  it.each<[number, number]>([
    [0, 0],
    [47.9, 0],
    [48, 1],
    [13 * 48 + 32, 13],
    [24 * 48 + 5, 23],
    [-3, 0],
  ])("hourAtOffset(%d) is %d", (offset, hour) => {
    expect(hourAtOffset(offset)).toBe(hour);
  });

  it("puts the present moment's line at its clock time", () => {
    // 13:30 is 13.5 hours, times 48 px.
    expect(nowLineTop(new Date(2026, 2, 10, 13, 30))).toBe(648);
  });
});

describe("the event editor's fields", () => {
  // The organizer is listed among the attendees too, and the description and meeting are null, so
  // one fixture reaches the organizer filter and both null fallbacks of `draftFor`.
  const event: CalendarEvent = {
    id: "e1",
    title: "Review",
    description: null,
    location: "Room 2",
    startAt: new Date(2026, 2, 10, 14, 15).toISOString(),
    endAt: new Date(2026, 2, 10, 15, 0).toISOString(),
    allDay: false,
    organizerId: "u-org",
    attendees: [
      { userId: "u-org", name: "Olivia" },
      { userId: "u-sam", name: "Sam", response: "accepted" },
    ],
    meetingId: null,
    meetingSlug: null,
  };

  it("starts a new event half an hour long with a meeting attached", () => {
    expect(draftFor(new Date(2026, 2, 10, 23, 45))).toEqual({
      title: "",
      date: "2026-03-10",
      startTime: "23:45",
      endTime: "00:15",
      allDay: false,
      location: "",
      description: "",
      withMeeting: true,
      attendeeIds: [],
    });
  });

  it("edits an event's fields, its invitees without the organizer, no meeting without one", () => {
    // The start passed in is the epoch, to show that it is ignored once an event is given: the
    // date still comes from the event.
    expect(draftFor(new Date(0), event)).toEqual({
      title: "Review",
      date: "2026-03-10",
      startTime: "14:15",
      endTime: "15:00",
      allDay: false,
      location: "Room 2",
      description: "",
      withMeeting: false,
      attendeeIds: ["u-sam"],
    });
    expect(draftFor(new Date(0), { ...event, meetingId: "m1" }).withMeeting).toBe(true);
  });

  it("sends every field, an end before the start as it stands", () => {
    const draft = { ...draftFor(new Date(2026, 2, 10, 9)), title: "Late", endTime: "08:00" };
    // Both times land on March 10th; 08:00 is not moved on to the next day, so `endAt` is an hour
    // before `startAt`.
    expect(eventInputOf(draft)).toEqual({
      title: "Late",
      description: "",
      location: "",
      startAt: new Date(2026, 2, 10, 9).toISOString(),
      endAt: new Date(2026, 2, 10, 8).toISOString(),
      allDay: false,
      attendeeIds: [],
      withMeeting: true,
    });
  });

  // Building a `Date` from parts would roll February 30th over to March 2nd, and 24:10 into the
  // next day. These rows require null instead.
  it.each<[string, string, string]>([
    ["a cleared date", "", "09:00"],
    ["a cleared time", "2026-03-10", ""],
    ["a day the month lacks", "2026-02-30", "09:00"],
    ["an hour past 23", "2026-03-10", "24:10"],
  ])("reads no moment from %s", (_case, date, time) => {
    expect(fromDateAndTime(date, time)).toBeNull();
    // Only the date and start time are replaced; the draft's end time stays 09:30. In the time
    // rows the end is still readable, so the null start alone must stop the body.
    expect(eventInputOf({ ...draftFor(new Date(2026, 2, 10, 9)), date, startTime: time })).toBeNull();
  });
});

describe("attendee suggestions", () => {
  const person = (id: string, name: string, kind: User["kind"] = "human"): User => ({
    id,
    name,
    email: `${id}@example.com`,
    avatarUrl: null,
    globalRole: "member",
    kind,
  });
  // The order matters, as suggestions keep it and the cut takes the first six. Eight names contain
  // "ann"; without the user seven remain, so the last, a7, is dropped.
  const users = [
    person("me", "Ann Me"),
    person("a1", "Anna"),
    person("a2", "Joanne"),
    person("bot", "Nuvra Agent", "agent"),
    person("a3", "ANNIKA"),
    person("a4", "Hannah"),
    person("a5", "Annette"),
    person("a6", "Dianne"),
    person("a7", "Leanne"),
  ];

  // With a1 and a3 chosen, a7 appears: the chosen are removed before the cut to six, so they take
  // up no places.
  it.each<[string, string, string[], string[]]>([
    ["nothing for a blank search", "   ", [], []],
    [
      "names containing the text in any case, at most six, not the user",
      " ann ",
      [],
      ["a1", "a2", "a3", "a4", "a5", "a6"],
    ],
    ["without those already chosen", "ann", ["a1", "a3"], ["a2", "a4", "a5", "a6", "a7"]],
    ["agents too", "nuvra", [], ["bot"]],
  ])("%s", (_case, search, chosen, ids) => {
    expect(attendeeSuggestions(users, search, "me", chosen).map((user) => user.id)).toEqual(ids);
  });

  it("names a chosen invitee the directory lacks by the id", () => {
    expect([attendeeName(users, "a1"), attendeeName(users, "user-gone")]).toEqual(["Anna", "user-gone"]);
  });
});

describe("meetingLink", () => {
  // The second row has an origin, but not an http one, so it falls through to the server. The
  // third has an http origin that the desktop flag overrides. The server's trailing slash is cut,
  // or the path would start with two.
  it.each<[string, Parameters<typeof meetingLink>[1], string]>([
    [
      "a browser page uses its own origin",
      { desktop: false, origin: "https://team.example", apiBaseUrl: "https://api.example/" },
      "https://team.example/meet/ab12",
    ],
    [
      "a page without an http origin uses the server",
      { desktop: false, origin: "file://", apiBaseUrl: "https://api.example/" },
      "https://api.example/meet/ab12",
    ],
    [
      "the desktop uses the server",
      { desktop: true, origin: "http://localhost:5173", apiBaseUrl: "http://localhost:8090" },
      "http://localhost:8090/meet/ab12",
    ],
  ])("%s", (_case, place, link) => {
    expect(meetingLink("ab12", place)).toBe(link);
  });
});
