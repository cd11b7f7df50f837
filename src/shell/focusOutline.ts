/**
 * The keyboard focus of a bare `ButtonBase` (a title or a line that is a button), which draws
 * none of its own: a ring in the text's colour, white on a picture and dark on the card.
 */
export const focusOutline = {
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
} as const;
