// The page framework: pages and history, popups, tap, long press and scroll stop.
export type { PageEventName, PageEventDetail, PageHandler } from './pages';
export { initPages, changePage, back, activePage, activePageId, onPage, refreshPages } from './pages';
export type { PopupOptions, PopupTransition } from './popups';
export { initPopup, openPopup, closePopup, closeAllPopups, isPopupOpen, onPopupClose } from './popups';
export type { TapDetail, ScrollGestureHandlers, ScrollGestureOptions } from './gestures';
export { onTap, fireTap, firstSight, onLongPress, onScrollStop, onScrollGesture } from './gestures';
export type { HoldKey } from './hold';
export { holdWhile, isHeld } from './hold';
export { decodedAttr, inputValue, whenDocumentReady } from './document';
