// What work management shares with the studio, the people and the connectors areas: the catalogue
// of generation providers, the form their parameter schemas build, the preview of a generated
// asset, and the texts and tool names those areas meet.
export * from "./page";
export * from "./rules";
export * from "./store";
