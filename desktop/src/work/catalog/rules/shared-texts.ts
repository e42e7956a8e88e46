/** What the server puts in a record in place of a stored secret. */
export const maskedSecretPlaceholder = "********";

/** The assistant's client-run tools that open a team, a page or a drive folder. */
export const navOpenTeamTool = "nav.openTeam";
export const navOpenDocTool = "nav.openDoc";
export const navOpenDriveFolderTool = "nav.openDriveFolder";

/** The kickoff result's button that opens the chat channel holding Nuvra's note. */
export const kickoffNoteButtonText = "See Nuvra's note";
