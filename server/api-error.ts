// A client error a handler reports: the reply gets `status` with {"status":"error","message"}.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
