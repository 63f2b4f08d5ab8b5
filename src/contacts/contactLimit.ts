/** The most contacts the screen offers to keep; the server is not told. */
export const MAX_CONTACTS = 5;
