/** The eight quick reactions, in the order the bar shows them. */
export const quickReactions = [
  "\u{1F44D}",
  "\u{1F389}",
  "\u{2764}\u{FE0F}",
  "\u{1F64F}",
  "\u{2705}",
  "\u{1F440}",
  "\u{1F525}",
  "\u{1F602}",
] as const;
