export * from "./formats";
export * from "./ids";
export * from "./key-value";
export * from "./records";
export * from "./snapshots";
export * from "./tabs";
export * from "./variables";
export * from "./vocabulary";
