/** The compass in the centre's corner, turned to the wind the table is seen from. */
import { createElement } from "../ui/element";
import { i18n } from "../../lib/index";

export class Compass {
  readonly compass: HTMLImageElement;

  constructor(parent: Node) {
    this.compass = createElement("img", { id: "compass", parent, attributes: { alt: i18n.translate("Compass") } });
  }

  setDirectionForUserWind(wind: string): void {
    this.compass.src = `assets/compass-${wind}.svg`;
  }
}
