/** One message as the SMTP server took it: who signed in, the envelope, and the message text unchanged. */
export interface ReceivedMail {
  id: number;
  received_at: string;
  account: string;
  auth_method: string;
  envelope_from: string;
  envelope_to: string[];
  raw: string;
}

/** Received messages in memory, oldest first. */
export class MailBox {
  private readonly mails: ReceivedMail[] = [];
  private nextId = 1;

  add(mail: Omit<ReceivedMail, 'id' | 'received_at'>): ReceivedMail {
    const stored = { id: this.nextId++, received_at: new Date().toISOString(), ...mail };
    this.mails.push(stored);
    return stored;
  }

  list(): readonly ReceivedMail[] {
    return [...this.mails];
  }
}

/** The inbox of the SMTP server main.ts starts, shown by GET /dev/mails. */
export const shopMailbox = new MailBox();
