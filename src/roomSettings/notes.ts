/** The note under each variant's options, as markup the program writes itself. */
import { i18n } from "../../lib/index";
import { formatPrintf } from "../../lib/index";
import { deploymentSettings, type DeploymentSettings } from "../menus/deploymentSettings";
import { escapeHtml } from "../ui/element";

const t = (phrase: string): string => i18n.translate(phrase);

/** A translated sentence as markup, with markup pieces put into its "%s" places. */
function sentenceWith(phrase: string, ...markup: string[]): string {
  // The phrase is escaped before the pieces go in: escaping the finished sentence would turn the
  // links' own tags into visible text. The pieces are inserted as they come, so a caller must pass
  // markup whose text is already escaped.
  return formatPrintf(escapeHtml(t(phrase)), markup);
}

/** An outside site in a new window, which gets no hold on this page. */
function externalLink(url: string, name: string): string {
  // Both arguments are taken as plain text and escaped here; a caller that escaped them first
  // would make "&" show as "&amp;".
  return `<a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer">${escapeHtml(name)}</a>`;
}

function mailLink(address: string): string {
  return `<a href="mailto:${escapeHtml(address)}">${escapeHtml(address)}</a>`;
}

export function variantNoteHtml(gameStyle: string, deployment: DeploymentSettings = deploymentSettings): string {
  switch (gameStyle) {
    case "american":
      return [
        escapeHtml(t("You can play with any card you want - just pick Other Card!")),
        sentenceWith(
          "Cards can be purchased from the %s or from %s.",
          externalLink(deployment.nationalMahJonggLeagueUrl, t("National Mah Jongg League")),
          externalLink(deployment.marvelousMahJonggUrl, t("Marvelous Mah Jongg")),
        ),
      ].join(" ");
    case "chinese":
      // The address and "!" always follow the second phrase, so a translation has to end where an
      // address can stand.
      return `${escapeHtml(t("Most variants should be supported - self-scoring and overrides may be needed."))} ${escapeHtml(
        t("Can't play your way? Send an email to"),
      )} ${mailLink(deployment.supportEmail)}!`;
    case "hongKongOldStyle":
      return escapeHtml(t("Hong Kong Old Style uses fan scoring with no dead wall reserve in this implementation."));
    case "panama":
      return escapeHtml(t("Chinese, but with a limit of 1 sequence/chow, and an optional 3 pass charleston (decided by East wind)"));
    // "filipino" has no case of its own and lands here, as does an empty or unknown style; a
    // variant added to the choices does too until it gets a case.
    default:
      return escapeHtml(t("Additional settings may display depending on selected Mahjong Variant. "));
  }
}
