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

/** Once TLS stands, a server that hangs up or stays silent has failed the exchange at this step, as a refusal would. */
export class ExchangeBroken extends Error {
  constructor(
    readonly step: string,
    readonly reason: Error,
  ) {
    super(`${step === 'greeting' ? 'no greeting' : `broken off at ${step}`}: ${reason.message}`);
    this.name = 'ExchangeBroken';
  }
}

/** The message is bigger than the SIZE the server announced, so it is not sent at all. */
export class MessageTooLarge extends Error {
  constructor(
    readonly limitBytes: number,
    readonly messageBytes: number,
  ) {
    super(`message of ${messageBytes} bytes over the server's SIZE ${limitBytes}`);
    this.name = 'MessageTooLarge';
  }
}
