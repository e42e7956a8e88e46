/**
 * Builds chat and turn ids from random text, and a default chat title from the local clock.
 */
function randomBase36(count: number): string {
  let text = "";
  // One draw can give few digits: 0.5 is "0.i" in base 36 and adds only "i". Drawing repeats until
  // count is reached.
  while (text.length < count) text += Math.random().toString(36).slice(2);
  return text.slice(0, count);
}

export function newChatId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `chat_${randomBase36(9)}`;
}

export function newTurnId(now: Date = new Date()): string {
  return `turn_${now.getTime().toString(36)}_${randomBase36(6)}`;
}

const two = (value: number) => String(value).padStart(2, "0");

/** "Chat · HH:MM" in local time. */
export function defaultChatTitle(now: Date = new Date()): string {
  return `Chat · ${two(now.getHours())}:${two(now.getMinutes())}`;
}
