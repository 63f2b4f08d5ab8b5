/** Browsers would start a press 50 ms after the pointer or key goes down; the hold's clock may not lag. */
export const immediatePressIn = { delayPressIn: 0 };
