/** The server answered, but not with what the exchange needs: no greeting, sign-in refused, message rejected. */
export class SmtpRefusal extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'SmtpRefusal';
  }
}

/** The connection broke or closed before the exchange was over. */
export class ConnectionLost extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'ConnectionLost';
  }
}
