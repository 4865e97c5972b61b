/** Opening the statistics screen as its two callers do: a "Statistics" panel on the page body. */
import { reportScreen } from "../cloud/analytics";
import { Panel } from "../ui/panel";
import { openCardTracking } from "./screen";
import { t } from "./texts";

export interface StatisticsPanelOptions {
  /** The card to open at once (the card just played). */
  initialCard?: string;
  /** A stacking order above the style sheet's, to lie above a popup. */
  zIndex?: string;
}

export function showStatisticsPanel({ initialCard, zIndex }: StatisticsPanelOptions = {}): Panel {
  const panel = new Panel(t("Statistics"));
  openCardTracking(panel, initialCard === undefined ? {} : { initialCard });
  if (zIndex !== undefined) panel.panel.style.zIndex = zIndex;
  panel.show(document.body);
  reportScreen("CardTrackingScreen");
  return panel;
}
