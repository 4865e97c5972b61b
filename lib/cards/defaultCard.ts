/** The card a new player, an unresolved open game and the teaching pages use. */
export const defaultCardName = "2026 National Mah Jongg League";
