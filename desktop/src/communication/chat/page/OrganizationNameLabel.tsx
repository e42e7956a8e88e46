import { useEffect } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../../core/directory";

/** The workspace's name at the head of the rail; asks the directory whenever none is held. */
export function OrganizationNameLabel() {
  const organization = useStore(DirectoryStore, (state) => state.organization);
  useEffect(() => {
    if (!organization) void DirectoryStore.getState().load();
  }, [organization]);
  return (
    <span className="min-w-0 flex-1 truncate text-[13px] font-semibold text-fg">
      {organization?.name ?? "…"}
    </span>
  );
}
