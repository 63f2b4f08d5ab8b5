/** Phones start a press the moment the finger lands; nothing to change. */
export const immediatePressIn = {};
