// The calls area: huddles and link meetings. Its screens fill the shell's and the chat's call slots.
export * from "./rules";
export * from "./store";
