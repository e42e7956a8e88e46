import { registerReload } from "../../core/live";
import { registerPage } from "../../core/slots";
import { ChatPage } from "./page";
import { ChatStore } from "./store";

registerPage("chat", ChatPage);
// The channel list with its unread counts follows the sync hub whether the page is shown or not.
registerReload("chat-channels", () => ChatStore.getState().loadChannels());
