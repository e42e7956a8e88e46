import { useStore } from "zustand";
import { SlotsStore } from "./registry";

export interface MeetingJoinPageProps {
  slug: string;
}

/** The whole page of a browser meeting link: the registered meeting page, or nothing while none is. */
export function MeetingJoinPage({ slug }: MeetingJoinPageProps) {
  const Page = useStore(SlotsStore, (state) => state.meetingPage);
  return Page ? <Page slug={slug} /> : null;
}
