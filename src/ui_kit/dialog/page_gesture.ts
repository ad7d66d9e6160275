/** Switches the host's back-swipe gesture of the current native page; start-up hands in the host's facade. */
export type PageGestureSwitch = (options: { enableGoBackGesture: boolean }) => void;

let gestureSwitch: PageGestureSwitch | null = null;

export function setPageGestureSwitch(next: PageGestureSwitch | null): void {
  gestureSwitch = next;
}

/** Asks the host to switch the back swipe; nothing happens before start-up handed the switch in. */
export function configPageGesture(options: { enableGoBackGesture: boolean }): void {
  gestureSwitch?.(options);
}
