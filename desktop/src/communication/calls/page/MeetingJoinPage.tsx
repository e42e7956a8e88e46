/*
 * Takes a visitor from a meeting link to the call and back again. The slug is looked up once per
 * value, and joinPageView combines the call status, the failed lookup and the meeting's info into
 * the one view to show. After a call the status change leads to a new pre-join, and closing the
 * page leaves the call.
 */
import { callsApi } from "@nuvra/api-client";
import type { MeetingInfo } from "@nuvra/domain";
import { Spinner } from "@nuvra/ui";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { joinPageView, meetingTitle } from "../rules";
import { CallStore } from "../store";
import { CallView } from "./CallView";
import { MeetingPreJoin } from "./MeetingPreJoin";

export const NOT_FOUND_TEXT = "This meeting link is invalid or has been removed.";

export function MeetingNotice({ title, text }: { title: string; text: string }) {
  return (
    <main className="flex h-screen w-screen items-center justify-center bg-app p-6">
      <div className="flex w-full max-w-sm flex-col gap-2 rounded-lg border border-default bg-panel p-6 text-center">
        <h1 className="text-[15px] font-semibold text-fg">{title}</h1>
        <p className="text-[13px] text-fg-muted">{text}</p>
      </div>
    </main>
  );
}

/** The page of a browser meeting link: the meeting's state, the pre-join, then the call. */
export function MeetingJoinPage({ slug }: { slug: string }) {
  const [info, setInfo] = useState<MeetingInfo | null>(null);
  const [notFound, setNotFound] = useState(false);
  const status = useStore(CallStore, (state) => state.status);
  // Each call that ends brings a fresh pre-join.
  const [round, setRound] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. When the slug changes or the page unmounts, the cleanup
    // turns it off, so a late reply for the old slug can't overwrite the new one's state.
    let live = true;
    // Clears the former slug's result, so the page doesn't show the old meeting while the new
    // lookup runs.
    setInfo(null);
    setNotFound(false);
    callsApi.meetingInfo(slug).then(
      (reply) => {
        if (live) setInfo(reply);
      },
      () => {
        if (live) setNotFound(true);
      },
    );
    return () => {
      live = false;
    };
  }, [slug]);

  useEffect(() => {
    const handleUnload = () => void CallStore.getState().leave();
    window.addEventListener("beforeunload", handleUnload);
    return () => window.removeEventListener("beforeunload", handleUnload);
  }, []);

  useEffect(() => {
    // Connecting and connected leave the number alone, so the form isn't replaced during a join.
    // For example, mounting while idle makes it 1, joining keeps 1, and the end of the call makes
    // it 2.
    if (status !== "connected" && status !== "connecting") setRound((count) => count + 1);
  }, [status]);

  const view = joinPageView(status, notFound, info);
  switch (view) {
    case "call":
      return (
        <main className="h-screen w-screen bg-app">
          <h1 className="sr-only">{meetingTitle(info)}</h1>
          <CallView fill />
        </main>
      );
    case "notFound":
      return <MeetingNotice title="Meeting not found" text={NOT_FOUND_TEXT} />;
    case "ended":
      return <MeetingNotice title={meetingTitle(info)} text="This meeting has ended." />;
    case "notJoinable":
      return <MeetingNotice title={meetingTitle(info)} text="This meeting can't be joined right now." />;
    case "preJoin":
      // The changed key makes React discard the old form with its state and mount a new one.
      return info ? <MeetingPreJoin key={round} slug={slug} info={info} /> : null;
    default:
      return (
        <main aria-busy="true" className="flex h-screen w-screen items-center justify-center bg-app">
          <Spinner />
        </main>
      );
  }
}
