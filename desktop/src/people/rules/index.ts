export * from "./invites";
export * from "./runner";
export * from "./standup";
