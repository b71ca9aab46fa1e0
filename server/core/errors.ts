/** A refusal the client shows: thrown by a handler, answered as the envelope with this code. */
export class ApiError extends Error {
  /** The refusal changed the state on its way (a wrong try counted): it is saved like an accepted change. */
  kept = false

  constructor(
    readonly code: number | string,
    message: string,
    /** HTTP status of the reply; 200 unless the refusal must reach the client's error side. */
    readonly status = 200,
  ) {
    super(message)
  }

  /** Marks the refusal as one whose change of the state must be saved. */
  keep(): this {
    this.kept = true
    return this
  }
}

/**
 * Plain refusal of a business rule. It travels on an error status so that it reaches the client's
 * error side, which hands the envelope to the screen, and the screen shows its message.
 */
export const refuse = (message: string, code: number | string = 500) => new ApiError(code, message, 500)

/** The session is gone: the client clears it (code 10001 on an error status). */
export const sessionGone = (message = '登录信息不存在！') => new ApiError(10001, message, 401)
