import { Fragment } from "react";
import { highlightMentions } from "../rules";

/** A message's text with its line breaks and blanks kept and its mentions marked; text only, never markup. */
export function MessageBody({ body }: { body: string }) {
  let offset = 0;
  const pieces = highlightMentions(body).map((piece) => {
    const key = `at-${offset}`;
    offset += piece.text.length;
    return { ...piece, key };
  });
  return (
    <p className="whitespace-pre-wrap break-words text-[13px] leading-5 text-fg">
      {pieces.map((piece) =>
        piece.kind === "mention" ? (
          <span
            key={piece.key}
            data-mention=""
            className="rounded-sm bg-accent-soft px-0.5 font-medium text-accent"
          >
            {piece.text}
          </span>
        ) : (
          <Fragment key={piece.key}>{piece.text}</Fragment>
        ),
      )}
    </p>
  );
}
