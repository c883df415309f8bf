// The browser reports no keyboard frames: a focused text field stands for the open keyboard.
export const KEYBOARD_FOLLOWS_FOCUS = true;
