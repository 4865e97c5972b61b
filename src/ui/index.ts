export { createElement, escapeHtml } from "./element";
export type { ElementOptions } from "./element";
export { Popup, getOpenPopups, POPUP_GUARD_MS } from "./popup";
export type { PopupOptions } from "./popup";
export { Panel } from "./panel";
export { BlocklessAlert } from "./blocklessAlert";
export type { BlocklessAlertOptions } from "./blocklessAlert";
export { NotificationBar } from "./notificationBar";
export { makeKeyboardButton } from "./keyboardButton";
