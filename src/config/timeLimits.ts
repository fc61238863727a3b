/**
 * How long the app waits on the network before an operation takes its failure path. React Native's
 * HTTP client is built with time-outs of 0, the browser's fetch has none, and raw sockets none either,
 * so without these a request that is accepted and never answered waits for ever.
 */
export type TimeLimits = {
  /** One HTTP request, from sending it to the last byte of its answer (fetch has no separate connect phase). */
  readonly httpMs: number;
  /** The wheel's spin request, which the site may answer only as the wheel's turning ends. */
  readonly wheelSpinMs: number;
  /** The attestation token that goes with each API request. */
  readonly attestationMs: number;
  /** The mail server's connection: name lookup, TCP connection and TLS handshake. */
  readonly mailConnectMs: number;
  /** Each reply of the mail server, counted once the command has been handed to the network; and each part of the message. */
  readonly mailReplyMs: number;
  /** Each call to Google's services on the phone (Firebase Messaging, Google sign-out) or the permission dialog that start-up, registration and logout wait on. */
  readonly platformMs: number;
};

/**
 * HTTP: 30 s, the most a customer should wait, which a 2,000-product category answer (about 1 MB) still meets
 * on a 3G link. Wheel spin: 60 s. The wheel turns 50 s while the site draws and may credit the prize, so its answer
 * counts up to then; 10 s more lets an answer sent as the wheel stops still arrive on a slow link (it is under 1 KB),
 * and a customer watching a still wheel is not kept waiting longer before being told.
 * Attestation: 10 s; Play Integrity answers in a few seconds and App Check keeps its token an hour.
 * Mail: 15 s to connect (lookup, TCP, TLS on a slow link), 30 s per reply, as for HTTP.
 * Push and Google sign-out: 5 s. Online the device token comes within a second or two, and offline or without Google services it never
 * comes; start-up only logs it (registration asks again later), so waiting longer only keeps the splash up. The
 * permission dialog stays on screen past the limit and Android still records the answer; the app just goes on.
 */
export const TIME_LIMITS: TimeLimits = {
  httpMs: 30_000,
  wheelSpinMs: 60_000,
  attestationMs: 10_000,
  mailConnectMs: 15_000,
  mailReplyMs: 30_000,
  platformMs: 5_000,
};

let current: TimeLimits = TIME_LIMITS;

export function timeLimits(): TimeLimits {
  return current;
}

/** Browser test builds shorten the limits so a stalled journey ends in seconds; the Android build never calls this. */
export function setTimeLimits(next: Partial<TimeLimits>): void {
  current = { ...current, ...next };
}
