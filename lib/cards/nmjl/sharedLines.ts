// Lines that several cards print: one generator per line, kept under the card that first printed it.
export { shared2022 } from "./shared/lines2022";
export { shared2023 } from "./shared/lines2023";
export { shared2020 } from "./shared/lines2020";
export { shared2021 } from "./shared/lines2021";
