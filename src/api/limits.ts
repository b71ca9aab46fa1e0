// Input limits the app and the shop's server share: the server refuses what breaks them, the app's
// fields stop at them, so a value one side takes is one the other takes too.

/** A login password is 6 to 20 characters. */
export const LOGIN_PASSWORD_MIN = 6
export const LOGIN_PASSWORD_MAX = 20

/** A feedback text is at most 150 characters. */
export const FEEDBACK_MAX = 150
