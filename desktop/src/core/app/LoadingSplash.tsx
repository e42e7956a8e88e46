import { SplashLayer } from "./SplashLayer";

/** Shown while the window's settings load. */
export function LoadingSplash() {
  return <SplashLayer text="Loading Nuvra" />;
}
