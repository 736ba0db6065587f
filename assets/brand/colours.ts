/** The brand's teal as an ARGB integer: the theme's seed and primary colour, and the reminders' accent. */
export const brandTeal = 0xff0e826d;
