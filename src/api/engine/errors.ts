// What failures are made of. A display text is thrown as DisplayError; other
// errors reach the display-text rule of the log layer.

/** A text meant for the user, thrown as a failure. */
export class DisplayError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'DisplayError';
  }
}

/** A recoverable failure of the app's own (the rule records it as "Exception"). */
export class HxException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HxException';
  }
}

/** The HTTP client got no response at all. `socket` marks a failed connection. */
export class NetworkError extends Error {
  readonly socket: boolean;
  constructor(message: string, socket: boolean, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
    this.socket = socket;
  }
}

/** Programming faults: the rule shows and records them with their stack. */
export function isProgrammingError(e: unknown): e is Error {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError || e instanceof EvalError;
}
