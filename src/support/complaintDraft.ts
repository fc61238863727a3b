import { sqlFile } from '../platform/sqlFile';
import { MESSAGE_TYPES, type MessageType } from './complaintMail';

/** What of the form is kept while the gallery is open: never the sum answer, never the picture itself. */
export type ComplaintDraft = {
  readonly type: MessageType;
  readonly orderNumber: string;
  readonly subject: string;
  readonly details: string;
};

export const DRAFTS_FILE = 'kivaro_drafts.db';

// One row at most; deleted text is overwritten in the file, since it is the customer's own words.
const file = sqlFile(DRAFTS_FILE, [
  'PRAGMA secure_delete = ON',
  `CREATE TABLE IF NOT EXISTS complaint_draft (
    id INTEGER PRIMARY KEY CHECK (id = 1), user_id TEXT NOT NULL, type TEXT NOT NULL,
    order_number TEXT NOT NULL, subject TEXT NOT NULL, details TEXT NOT NULL)`,
]);

/** Kept while the gallery is open, in case Android ends the app meanwhile. Failures go to the caller. */
export function keepComplaintDraft(userId: string, draft: ComplaintDraft): Promise<void> {
  return file.inTurn((db) =>
    db.execute(
      `INSERT INTO complaint_draft (id, user_id, type, order_number, subject, details) VALUES (1, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, type = excluded.type,
         order_number = excluded.order_number, subject = excluded.subject, details = excluded.details`,
      [userId, draft.type, draft.orderNumber, draft.subject, draft.details],
    ),
  );
}

export function dropComplaintDraft(): Promise<void> {
  return file.inTurn((db) => db.execute('DELETE FROM complaint_draft'));
}

const isMessageType = (value: unknown): value is MessageType => MESSAGE_TYPES.some((type) => type === value);

/**
 * Whether a draft was left, and it when it is this customer's and readable; the row goes either way, so a draft
 * comes back on one opening only. Failures go to the caller.
 */
export function takeComplaintDraft(userId: string): Promise<{ readonly found: boolean; readonly draft: ComplaintDraft | null }> {
  return file.inTurn(async (db) => {
    const [row] = await db.queryAll('SELECT user_id, type, order_number, subject, details FROM complaint_draft WHERE id = 1');
    if (!row) return { found: false, draft: null };
    await db.execute('DELETE FROM complaint_draft');
    const { type, order_number: orderNumber, subject, details } = row;
    const readable = isMessageType(type) && typeof orderNumber === 'string' && typeof subject === 'string' && typeof details === 'string';
    return { found: true, draft: readable && row.user_id === userId ? { type, orderNumber, subject, details } : null };
  });
}
