// Looks up phrases the ways the game does, for the test of the test build's lookup recording.
import { i18n } from "../../lib/i18nHelper";

i18n.translate("Yes");
i18n.translatePlural("Bot %d", "Bot %d", 2);
i18n.translate("Yes");
i18n.localizeMessage({ format: ["Placemat is already full. ", "\n", "A fixture phrase no catalog holds"] });
document.body.dataset.done = "true";
