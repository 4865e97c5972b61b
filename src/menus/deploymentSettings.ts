/**
 * Addresses of the deployment that the menus show, fixed when the site is built (vite
 * reads VITE_* from the environment). The defaults are placeholders that an operator
 * replaces: none of them is a real mailbox or a publisher's real site.
 */
import { productionSiteBase } from "../startup/buildSettings";

interface MenuBuildEnvironment {
  readonly VITE_QLM_DEVELOPMENT_HOST?: string;
  readonly VITE_QLM_CONTACT_EMAIL?: string;
  readonly VITE_QLM_SUPPORT_EMAIL?: string;
  readonly VITE_QLM_NMJL_URL?: string;
  readonly VITE_QLM_MARVELOUS_URL?: string;
}

const environment: MenuBuildEnvironment = (import.meta as unknown as { env?: MenuBuildEnvironment }).env ?? {};

const pick = (value: string | undefined, fallback: string): string => value?.trim() || fallback;

export interface DeploymentSettings {
  /** The production site's root address, with its final "/". */
  readonly productionSite: string;
  /** A page whose host name contains this (or "localhost") is a development page. */
  readonly developmentHost: string;
  /** The help menu's "Email us". */
  readonly contactEmail: string;
  /** Named in the Chinese variant's note. */
  readonly supportEmail: string;
  /** The card publishers linked from the American variant's note. */
  readonly nationalMahJonggLeagueUrl: string;
  readonly marvelousMahJonggUrl: string;
}

export const deploymentSettings: DeploymentSettings = Object.freeze({
  productionSite: productionSiteBase,
  developmentHost: pick(environment.VITE_QLM_DEVELOPMENT_HOST, "dev.quillmoor.example"),
  contactEmail: pick(environment.VITE_QLM_CONTACT_EMAIL, "contact@quillmoor.example"),
  supportEmail: pick(environment.VITE_QLM_SUPPORT_EMAIL, "support@quillmoor.example"),
  nationalMahJonggLeagueUrl: pick(environment.VITE_QLM_NMJL_URL, "https://national-mah-jongg-league.example/"),
  marvelousMahJonggUrl: pick(environment.VITE_QLM_MARVELOUS_URL, "https://marvelous-mah-jongg.example/"),
});
