/** The path of the Mahjong Solitaire page; a module of its own, so the help menu names it without loading the page. */
export const solitaireRoute = "/mahjong-solitaire";
