import { createMimeMessage } from 'mimetext/browser';

import type { Settings } from '../config/settings';
import { accountName, type Customer } from '../session/customer';
import { base64LinesLength, base64OfBytes, wrapBase64, writeBase64Lines } from './smtp/base64';
import { dataBlock, dataBlockBytes } from './smtp/dataBlock';

export const MESSAGE_TYPES = ['شكوى', 'اقتراح'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];
const COMPLAINT: MessageType = 'شكوى';

export type PickedPicture = { readonly fileName: string; readonly bytes: Uint8Array };

/**
 * The largest picture a complaint carries. Building its message costs about 2.7 times the picture on top of it (bench:
 * mail), and reading it twice it for a moment on Android's Java heap, both small beside the 192 MB heap limit of a 2 GB
 * phone; its 13.7 MiB message stays under the 20 MB many mail hosts take, and a phone's photo or screenshot fits.
 */
export const PICTURE_LIMIT_BYTES = 10 * 1024 * 1024;

export type ComplaintForm = {
  readonly type: MessageType;
  /** The signed-in customer; the mail says plainly what of the account it lacks. */
  readonly user: Partial<Customer> | null;
  readonly orderNumber: string;
  readonly subject: string;
  readonly details: string;
  readonly attachment?: PickedPicture | null;
};

export type MailAttachment = PickedPicture & { readonly contentType: string };

export type ComplaintMail = {
  readonly from: { readonly name: string; readonly address: string };
  readonly to: string;
  readonly subject: string;
  readonly bodyText: string;
  readonly attachment: MailAttachment | null;
};

export type ComplaintMailSettings = Pick<Settings, 'smtpAccount' | 'smtpSenderName' | 'complaintsRecipient'>;

export type AccountData = { readonly name: string; readonly email: string; readonly id: string };

/** The account lines' values from the customer, with the fixed texts for what the record lacks; an empty text is missing too. */
export function accountData(user: Partial<Customer> | null): AccountData {
  return {
    name: (user && accountName(user)) ?? 'غير معروف',
    email: user?.email || 'غير متوفر',
    id: user?.userId == null ? 'غير متوفر' : String(user.userId),
  };
}

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
};

export function contentTypeOf(fileName: string): string {
  const extension = /\.([^./\\]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return (extension && PICTURE_TYPES[extension]) || 'application/octet-stream';
}

const HYPHENS = '-'.repeat(22);

/** The complaint or suggestion e-mail; only a complaint carries the order number line and the picture. */
export function buildComplaintMail(form: ComplaintForm, settings: ComplaintMailSettings): ComplaintMail {
  const account = accountData(form.user);
  const isComplaint = form.type === COMPLAINT;
  const lines = [
    'نوع الرسالة: ' + form.type,
    HYPHENS,
    '👤 معلومات الحساب:',
    '- الاسم: ' + account.name,
    '- البريد: ' + account.email,
    '- رقم الحساب (ID): ' + account.id,
    ...(isComplaint && form.orderNumber !== '' ? ['- رقم الطلب المرتبط: ' + form.orderNumber] : []),
    HYPHENS,
    '',
    '📝 موضوع الرسالة: ' + form.subject,
    '',
    'التفاصيل:',
    form.details,
  ];
  const picture = isComplaint ? form.attachment : null;
  return {
    from: { name: settings.smtpSenderName, address: settings.smtpAccount },
    to: settings.complaintsRecipient,
    subject: '[' + form.type + '] من: ' + account.name + ' - ' + form.subject,
    bodyText: lines.join('\n') + '\n',
    attachment: picture ? { ...picture, contentType: contentTypeOf(picture.fileName) } : null,
  };
}

/** A line break typed into a header text becomes a space, so it can never start a header of its own. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}

// RFC 2047 allows 75 characters per encoded word: 42 bytes give 56 in base64, 68 with the =?utf-8?B?…?= frame.
const WORD_BYTES = 42;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Whole characters in pieces of at most WORD_BYTES bytes of UTF-8, so no encoded word splits a character. */
function wordPieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const character of text) {
    const size = utf8Length(character.codePointAt(0) ?? 0);
    if (bytes + size > WORD_BYTES && piece) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += character;
    bytes += size;
  }
  if (piece || pieces.length === 0) pieces.push(piece);
  return pieces;
}

// Quoted file names need no encoding when they hold only printable ASCII other than the quote and the backslash.
function fileNameParameter(fileName: string, toBase64: (text: string) => string): string {
  const name = oneLine(fileName);
  return /^[\x20-\x21\x23-\x5b\x5d-\x7e]*$/.test(name) ? name : `=?utf-8?B?${toBase64(name)}?=`;
}

/** RFC 5322 date-time in UTC, as mimetext writes it when it picks the date itself. */
function mailDate(date: Date): string {
  return date.toUTCString().replace(/GMT|UTC/gi, '+0000');
}

/** The message text with `pictureData` as the attachment's content, by mimetext's browser build (its Node build needs node:os, Buffer and mime-types). */
function mimeText(mail: ComplaintMail, date: Date, pictureData: string): string {
  const message = createMimeMessage();
  message.setHeader('Date', mailDate(date));
  message.setSender({ name: oneLine(mail.from.name), addr: mail.from.address });
  message.setTo({ addr: mail.to });
  message.setSubject(oneLine(mail.subject));
  // mimetext writes the subject as one encoded word of any length; fold it into words of whole characters instead.
  const subjectField = message.headers.fields.find((field) => field.name === 'Subject');
  if (subjectField) {
    subjectField.dump = (value) =>
      wordPieces(typeof value === 'string' ? value : '')
        .map((piece) => `=?utf-8?B?${message.toBase64(piece)}?=`)
        .join('\r\n ');
  }
  message.addMessage({
    contentType: 'text/plain',
    charset: 'UTF-8',
    encoding: 'base64',
    data: wrapBase64(message.toBase64(mail.bodyText)),
  });
  if (mail.attachment) {
    message.addAttachment({
      filename: fileNameParameter(mail.attachment.fileName, (text) => message.toBase64(text)),
      contentType: mail.attachment.contentType,
      encoding: 'base64',
      data: pictureData,
    });
  }
  return message.asRaw();
}

/** The message as sent, as one text. */
export function buildMimeMessage(mail: ComplaintMail, date: Date = new Date()): string {
  return mimeText(mail, date, mail.attachment ? wrapBase64(base64OfBytes(mail.attachment.bytes)) : '');
}

// Holds the picture's place in the message text; the picture's content is the last thing mimetext writes but its closing boundary.
const PICTURE_PLACE = 'PICTURE*PLACE';

/**
 * The message's DATA block as the bytes that go out, byte for byte the block of buildMimeMessage's text. The picture's
 * base64 lines are written straight into the one buffer, so the picture costs its bytes and their encoding once,
 * not the several whole-message texts that building and encoding one text takes (bench: mail).
 */
export function buildMessageData(mail: ComplaintMail, date: Date = new Date()): Uint8Array {
  if (!mail.attachment) return dataBlockBytes(mimeText(mail, date, ''));
  const block = dataBlock(mimeText(mail, date, PICTURE_PLACE));
  const at = block.lastIndexOf(PICTURE_PLACE);
  const encoder = new TextEncoder();
  const head = encoder.encode(block.slice(0, at));
  const tail = encoder.encode(block.slice(at + PICTURE_PLACE.length));
  const picture = mail.attachment.bytes;
  const out = new Uint8Array(head.length + base64LinesLength(picture.length) + tail.length);
  out.set(head);
  out.set(tail, writeBase64Lines(picture, out, head.length));
  return out;
}
