import { Button } from "@nuvra/ui";
import { AuthStore } from "../session";
import { Placeholder } from "./Placeholder";
import { NOT_BUILT_NOTE, PAGE_TITLES } from "./pages";

/**
 * The chat page while no area registers one. Signing out lives in the chat's channel sidebar, so the
 * placeholder keeps that one button: without it a signed-in user could never sign out.
 */
export function ChatPlaceholder() {
  return (
    <div className="flex h-full w-full flex-col items-center justify-center gap-4">
      <Placeholder title={PAGE_TITLES.chat} note={NOT_BUILT_NOTE} className="h-auto" level={1} />
      <Button variant="outline" size="sm" onClick={() => void AuthStore.getState().logout()}>
        Sign out
      </Button>
    </div>
  );
}
