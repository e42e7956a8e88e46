/*
 * Lays out the people screen as a scrolling column of sections, with a side panel for the selected
 * team. The page starts the directory store's load on mount and subscribes to the store, so
 * results reach it as state changes rather than as a return value.
 */
import { useEffect } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../core/directory";
import { AgentRunnerSection } from "./AgentRunnerSection";
import { AgentsSection } from "./AgentsSection";
import { InvitesSection } from "./InvitesSection";
import { OrganizationHeader, StandupBriefSection } from "./OrganizationSection";
import { PeopleSection } from "./PeopleSection";
import { TeamDetail, TeamsSection } from "./TeamsSection";

export function PeoplePage() {
  const teams = useStore(DirectoryStore, (state) => state.teams);
  // Null means no team is selected and leaves the panel out. The id also serves as the panel's
  // key, so switching teams remounts it with fresh local state.
  const selectedTeamId = useStore(DirectoryStore, (state) => state.selectedTeamId);

  useEffect(() => {
    void DirectoryStore.getState().load();
  }, []);

  return (
    <div className="flex h-full min-h-0">
      <div className="flex min-w-0 flex-1 flex-col gap-8 overflow-y-auto p-6">
        <h1 className="sr-only">People</h1>
        <OrganizationHeader />
        <StandupBriefSection />
        <PeopleSection />
        <AgentsSection />
        <AgentRunnerSection />
        <TeamsSection />
        <InvitesSection teams={teams} />
      </div>
      {selectedTeamId !== null && (
        <aside
          aria-label="Team detail"
          className="w-[420px] shrink-0 overflow-y-auto border-default border-l"
        >
          <TeamDetail key={selectedTeamId} teamId={selectedTeamId} />
        </aside>
      )}
    </div>
  );
}
