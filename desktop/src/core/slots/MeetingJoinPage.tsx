import { useStore } from "zustand";
import { Placeholder } from "./Placeholder";
import { SlotsStore } from "./registry";

export interface MeetingJoinPageProps {
  slug: string;
}

/** The whole page of a browser meeting link: the registered meeting page, or a placeholder. */
export function MeetingJoinPage({ slug }: MeetingJoinPageProps) {
  const Page = useStore(SlotsStore, (state) => state.meetingPage);
  if (Page) return <Page slug={slug} />;
  return (
    <main className="h-screen w-screen bg-app">
      <Placeholder
        title="Meeting"
        detail={`/meet/${slug}`}
        note="The meeting page is not built yet."
        level={1}
      />
    </main>
  );
}
