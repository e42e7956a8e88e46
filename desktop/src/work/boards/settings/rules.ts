import type { BoardMember, User } from "@nuvra/domain";

/** The people who are not members yet, in the people list's order. */
export function boardCandidates(people: readonly User[], members: readonly BoardMember[]): User[] {
  const taken = new Set(members.map((member) => member.userId));
  return people.filter((person) => !taken.has(person.id));
}

/** A name may be saved when, trimmed, it is not empty and the field differs from the current name. */
export function canSaveBoardName(field: string, current: string): boolean {
  return field.trim() !== "" && field !== current;
}

export function deleteBoardQuestion(name: string): string {
  return `Delete board "${name}"? Tickets move to Inbox.`;
}

export function removeMemberQuestion(name: string): string {
  return `Remove ${name || "this person"} from the board?`;
}
