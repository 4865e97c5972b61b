export * from "./utilities/handBuilding";
