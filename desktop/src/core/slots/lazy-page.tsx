import { failureText, type PageKey } from "@nuvra/domain";
import { Button } from "@nuvra/ui";
import { type ComponentType, useCallback, useEffect, useRef, useState } from "react";
import { Placeholder } from "./Placeholder";
import { pageTitle } from "./pages";
import { registerPage, type Unregister } from "./registry";

/** Loads a page's code; typically `() => import("./page").then((module) => module.ThePage)`. */
export type PageLoader = () => Promise<ComponentType>;

/** One page whose code loads on first use: once, shared by every caller, tried again after a failure. */
class PageCode {
  component: ComponentType | null = null;
  private loading: Promise<ComponentType> | null = null;

  constructor(private readonly loader: PageLoader) {}

  load(): Promise<ComponentType> {
    this.loading ??= this.loader().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

type Loaded = { component: ComponentType } | { failure: string } | null;

/**
 * Whether a page has been drawn in this window. The first one is drawn a step after the shell
 * around it, even when its code is there already, so that the shell and its status show the
 * moment the session is confirmed; later pages draw at once when their code is there, so that a
 * switch never shows an empty page area first.
 */
let pageDrawnOnce = false;

/** Draws the page once its code is there; nothing meanwhile, and the failure when it cannot load. */
function LazyPageView({ pageKey, code }: { pageKey: PageKey; code: PageCode }) {
  const [loaded, setLoaded] = useState<Loaded>(() =>
    pageDrawnOnce && code.component ? { component: code.component } : null,
  );
  const mounted = useRef(true);

  const load = useCallback(() => {
    code.load().then(
      (component) => {
        pageDrawnOnce = true;
        if (mounted.current)
          setLoaded((current) => (current && "component" in current ? current : { component }));
      },
      (error: unknown) => {
        if (mounted.current) setLoaded({ failure: failureText(error) });
      },
    );
  }, [code]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  if (loaded === null) return null;
  if ("failure" in loaded) {
    return (
      <div className="flex h-full w-full flex-col items-center justify-center gap-4">
        <Placeholder
          title={pageTitle(pageKey) ?? pageKey}
          note={`This page could not be loaded: ${loaded.failure}`}
          className="h-auto"
        />
        <Button
          variant="outline"
          size="sm"
          onClick={() => {
            setLoaded(null);
            load();
          }}
        >
          Try again
        </Button>
      </div>
    );
  }
  const Page = loaded.component;
  return <Page />;
}

const pageCode = new Map<PageKey, PageCode>();

/**
 * Puts a page into the page switch whose code loads when it is first shown (or preloaded), so
 * that the window starts without it. A later registration for the same key replaces it.
 */
export function registerLazyPage(key: PageKey, loader: PageLoader): Unregister {
  const code = new PageCode(loader);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per registration, not per draw; the page switch draws pages without properties.
  const LazyPage = () => <LazyPageView pageKey={key} code={code} />;
  const previous = pageCode.get(key);
  pageCode.set(key, code);
  const unregister = registerPage(key, LazyPage);
  return () => {
    if (pageCode.get(key) === code) {
      if (previous) pageCode.set(key, previous);
      else pageCode.delete(key);
    }
    unregister();
  };
}

/**
 * Starts loading the code of a page registered with `registerLazyPage`, so that it is there by the
 * time the page is shown. Does nothing for other keys; a failure shows when the page is shown.
 */
export function preloadPage(key: string): void {
  const code = pageCode.get(key as PageKey);
  code?.load().catch(() => undefined);
}

/** For tests only: back to a window that has drawn no page yet. */
export const lazyPageTestSeam = {
  reset(): void {
    pageDrawnOnce = false;
  },
};
