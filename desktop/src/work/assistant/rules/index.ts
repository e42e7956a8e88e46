export * from "./ask";
export * from "./frames";
export * from "./ids";
export * from "./nav-pages";
export * from "./plan";
export * from "./system-prompt";
export * from "./tool-summary";
export * from "./types";
