import type { DocPatch } from "@nuvra/api-client";
import type { DocAssignee, DocDetail, DocSummary } from "@nuvra/domain";

export type { DocPatch };

/**
 * The list with the entry of `record` brought up to date from it (parent, title, status,
 * order, author, time). `kind` is never taken from a record; an entry not in the list is not added.
 */
export function mergeDocSummary(list: readonly DocSummary[], record: DocDetail): DocSummary[] {
  return list.map((entry) =>
    entry.id === record.id
      ? {
          ...entry,
          parentId: record.parentId,
          title: record.title,
          status: record.status,
          orderIndex: record.orderIndex,
          authorId: record.authorId,
          updatedAt: record.updatedAt,
        }
      : entry,
  );
}

export function withAssignees(record: DocDetail, assignees: DocAssignee[]): DocDetail {
  return { ...record, assignees };
}

/**
 * A record with a patch laid over it: title, body, plain text, order and status only when the
 * patch holds a value other than null; parent and author whenever the patch gives one, null included.
 */
export function applyDocPatch(record: DocDetail, patch: DocPatch): DocDetail {
  const next: DocDetail = { ...record };
  if (patch.title !== undefined && patch.title !== null) next.title = patch.title;
  if (patch.body !== undefined && patch.body !== null) next.body = patch.body;
  if (patch.bodyText !== undefined && patch.bodyText !== null) next.bodyText = patch.bodyText;
  if (patch.orderIndex !== undefined && patch.orderIndex !== null) next.orderIndex = patch.orderIndex;
  if (patch.status !== undefined && patch.status !== null) next.status = patch.status;
  if (patch.parentId !== undefined) next.parentId = patch.parentId;
  if (patch.authorId !== undefined) next.authorId = patch.authorId;
  return next;
}
