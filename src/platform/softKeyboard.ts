/** Whether a focused text field counts as the open keyboard: the phone reports its keyboard itself. */
export const KEYBOARD_FOLLOWS_FOCUS = false;
