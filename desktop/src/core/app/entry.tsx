import "./app.css";
import { cn } from "@nuvra/ui";
import { hostedDefault, meetingRouteSlug, readDetachedTabId } from "./address";
import { startEarly } from "./early-start";

// This first piece of the page's code holds only the settings, the session and the server client:
// the window's first calls go out while the rest (the shell and every area's registrations)
// arrives and runs, and the root joins them instead of asking again.
const started = readDetachedTabId(window.location.search)
  ? Promise.resolve()
  : startEarly({ meetingSlug: meetingRouteSlug, defaultBaseUrl: hostedDefault });
void import("./window");
// The class merger builds its tables on first use, some milliseconds' work: done here, in a task of
// its own once the first calls are sent, it fills the wait for the rest of the code instead of the
// first draw.
void started.then(() => setTimeout(() => cn("p-0", "p-1"), 0));
