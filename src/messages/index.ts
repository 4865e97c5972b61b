export { onDisplayMessage, NOT_MAHJONG_POPUP_CLASS } from "./onDisplayMessage";
export { reportBotErrorModal } from "./reportBotErrorModal";
export { dismissGameOverPopup, keepGameOverPopup } from "./gameOverPopup";
export { showServerShutdown } from "./serverShutdown";
export type { DisplayMessageContent, MessageManager, ModalPopup } from "./types";
