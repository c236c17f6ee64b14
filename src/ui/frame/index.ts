// Frame controls for every screen. Screens inside src/ui import them from
// here (not from src/ui/index.ts, which also carries the shell).
//
// - Anything a back action should close registers `useBackLayer(open,
//   BACK_PRIORITY.x, close)`; the browser's back button and `backLayers.handleBack()`
//   (a phone's hardware back) run only the innermost one.
// - Elements with a horizontal gesture of their own (sliders, rulers, scrolling
//   tables, galleries) carry `data-no-swipe`, so the view swipe leaves them alone.
// - Elements with `data-copy-value` inside a `useLongPressCopy` container copy
//   that value on a long press or right click.
export { ModalDialog } from './ModalDialog.tsx';
export type { ModalDialogProps, DialogNavigation } from './ModalDialog.tsx';
export { ConfirmDialog } from './ConfirmDialog.tsx';
export type { ConfirmDialogProps } from './ConfirmDialog.tsx';
export { MenuButton } from './MenuButton.tsx';
export type { MenuButtonProps, MenuItem } from './MenuButton.tsx';
export { Toast } from './Toast.tsx';
export type { ToastProps } from './Toast.tsx';
export { makeToast, toastDuration, TOAST_TIME, TOAST_TIME_WITH_UNDO } from './toastState.ts';
export type { Notify, ToastRecord } from './toastState.ts';
export { useToast } from './useToast.ts';
export { copyText, COPY_FAILED } from './copyText.ts';
export { LongPressCopy, LONG_PRESS_TIME, LONG_PRESS_SLOP, COPY_CLICK_GUARD } from './LongPressCopy.ts';
export type { CopyResult } from './LongPressCopy.ts';
export { useLongPressCopy } from './useLongPressCopy.ts';
export type { LongPressHandlers } from './useLongPressCopy.ts';
export { backLayers, createBackLayerStack, BACK_PRIORITY } from './backLayer.ts';
export type { BackHandler, BackLayerStack } from './backLayer.ts';
export { bindBackToHistory } from './backHistory.ts';
export { useBackLayer } from './useBackLayer.ts';
export { anyModalOpen, modalOpened } from './modalStack.ts';
export { useMediaQuery } from './useMediaQuery.ts';
export { useFocusOnOpen } from './useFocusOnOpen.ts';
export { lazyScreen, prefetchLazyScreens } from './lazyScreen.tsx';
export type { LazyScreen } from './lazyScreen.tsx';
export { watchViewport } from './viewport.ts';
export {
  DIALOG_SWIPE,
  NO_DIALOG_SWIPE_SELECTOR,
  NO_SWIPE_SELECTOR,
  SWIPE_EDGE,
  swipeDirection,
  swipeMayStart,
  VIEW_SWIPE,
} from './swipe.ts';
export type { SwipeRule } from './swipe.ts';
export * from './icons.tsx';
