export * from "./page";
export * from "./store";
