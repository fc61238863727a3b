// One complaint message built in a process of its own, so its peak resident memory is its own: run by bench/mail.ts.
import { installNodePlatform } from '../scripts/check-shop/nodePlatform';

installNodePlatform();
/* eslint-disable @typescript-eslint/no-require-imports -- the app's mail modules load once mimetext's Node stand-in is in place */
const { buildComplaintMail, buildMessageData, buildMimeMessage } = require('../src/support/complaintMail') as typeof import('../src/support/complaintMail');
const { dataBlockBytes } = require('../src/support/smtp/dataBlock') as typeof import('../src/support/smtp/dataBlock');
/* eslint-enable @typescript-eslint/no-require-imports */

const [mebibytes = '10', way = 'bytes'] = process.argv.slice(2);
const picture = new Uint8Array(Number(mebibytes) * 1024 * 1024).map((_value, index) => (index * 31 + (index >> 8)) & 255);
// The picker's base64, as the app asked for it before: Android hands it over as one text.
const pickerText = way === 'base64' ? Buffer.from(picture).toString('base64') : '';
(globalThis as { gc?: () => void }).gc?.();
const before = Math.max(process.memoryUsage().rss, process.resourceUsage().maxRSS * 1024);

let bytes = picture;
if (way === 'base64') {
  const binary = atob(pickerText);
  bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
}
const mail = buildComplaintMail(
  { type: 'شكوى', user: { userId: 7, username: 'ahmad77' }, orderNumber: '123', subject: 'لم تصلني الشدات', details: 'تفاصيل', attachment: { fileName: 'IMG_1.JPG', bytes } },
  { smtpAccount: 'app@kivaro.test', smtpSenderName: 'Kivaro App', complaintsRecipient: 'support@kivaro.test' },
);
const sent = way === 'bytes' ? buildMessageData(mail) : dataBlockBytes(buildMimeMessage(mail));
const peak = process.resourceUsage().maxRSS * 1024;
process.stdout.write(JSON.stringify({ messageBytes: sent.length, addedBytes: peak - before }));
