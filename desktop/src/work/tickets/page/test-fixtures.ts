// Test support: tickets, a drag's data, and card geometry for the board's component tests.
import { screen } from "@testing-library/react";

export { makeTicket } from "@nuvra/domain/testing";

/** The card button of the ticket titled `title`; its accessible name is its visible text, the title among it. */
export function cardByTitle(title: string): HTMLElement {
  return screen.getByRole("button", {
    name: (name, element) =>
      name.includes(title) && element.querySelector("[data-card-title]")?.textContent === title,
  });
}

/**
 * jsdom has no DragEvent: stand one in that carries the pointer's place and the element it goes
 * to, as the browser's does (the drag data is laid on by the test's events).
 */
export function installDragEvent(): void {
  if (typeof globalThis.DragEvent === "function") return;
  (globalThis as { DragEvent?: unknown }).DragEvent = class DragEvent extends MouseEvent {};
}

/** A drag's data as the browser keeps it: what was set, and the types it then carries. */
export function dragData(initial: Record<string, string> = {}, extraTypes: string[] = []) {
  const data: Record<string, string> = { ...initial };
  return {
    effectAllowed: "uninitialized",
    dropEffect: "none",
    get types() {
      return [...extraTypes, ...Object.keys(data)];
    },
    setData(type: string, value: string) {
      data[type] = value;
    },
    getData(type: string) {
      return data[type] ?? "";
    },
  };
}

/** Every element 40 pixels high from the top of the window, so 10 is an upper half and 30 a lower. */
export function fortyPixelCards(): () => void {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = () =>
    ({ top: 0, bottom: 40, left: 0, right: 200, height: 40, width: 200, x: 0, y: 0, toJSON() {} }) as DOMRect;
  return () => {
    Element.prototype.getBoundingClientRect = original;
  };
}
