import { base64OfText } from './base64';
import { SmtpRefusal } from './failures';
import type { SmtpReply } from './replyReader';
import { expectReply, type SmtpSession } from './session';

export type Credentials = { readonly account: string; readonly password: string };

/** The AUTH mechanisms an EHLO reply offers, in upper case ("AUTH LOGIN PLAIN", or the old "AUTH=LOGIN"). */
export function authMechanisms(ehlo: SmtpReply): Set<string> {
  const mechanisms = new Set<string>();
  for (const line of ehlo.lines.slice(1)) {
    const match = /^AUTH[ =](.*)$/i.exec(line.trim());
    for (const name of match?.[1]?.split(/\s+/) ?? []) if (name) mechanisms.add(name.toUpperCase());
  }
  return mechanisms;
}

/** AUTH LOGIN where the server offers it, else AUTH PLAIN; a refusal at any step is a refused sign-in. */
export async function signIn(session: SmtpSession, offered: Set<string>, credentials: Credentials): Promise<void> {
  const step = 'sign-in refused';
  if (offered.has('LOGIN')) {
    expectReply(await session.command('AUTH LOGIN'), [334], step);
    expectReply(await session.command(base64OfText(credentials.account)), [334], step);
    expectReply(await session.command(base64OfText(credentials.password)), [235], step);
  } else if (offered.has('PLAIN')) {
    const response = base64OfText(`\u0000${credentials.account}\u0000${credentials.password}`);
    expectReply(await session.command(`AUTH PLAIN ${response}`), [235], step);
  } else {
    throw new SmtpRefusal(`${step}: the server offers neither AUTH LOGIN nor AUTH PLAIN`);
  }
}
