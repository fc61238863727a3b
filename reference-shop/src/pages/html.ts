import type { FastifyReply } from 'fastify';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

/** A piece of markup that is already safe; everything else put into a page gets escaped. */
export interface Html {
  readonly html: string;
}

export function raw(markup: string): Html {
  return { html: markup };
}

/** Tagged template that escapes every interpolated value unless it is already Html (or a list of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return { html: out };
}

function render(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (typeof value === 'object' && 'html' in value && typeof (value as Html).html === 'string') return (value as Html).html;
  return escapeHtml(String(value));
}

const STYLE = `
  body { margin: 0; font-family: Cairo, Tahoma, Arial, sans-serif; background: #F4F6F9; color: #111; line-height: 1.7; }
  header { background: linear-gradient(to left, #4D9A33, #2A5A1A); color: #fff; padding: 16px 24px; font-weight: 800; font-size: 20px; }
  header a { color: #fff; text-decoration: none; }
  main { max-width: 760px; margin: 24px auto; background: #fff; border-radius: 16px; padding: 24px 28px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  h1 { color: #2A5A1A; font-size: 24px; margin-top: 0; }
  h2 { color: #3A7A25; font-size: 18px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: start; padding: 8px; border-bottom: 1px solid #EEE; }
  .note { background: #FFF8E1; border: 1px solid #FFC107; border-radius: 12px; padding: 12px 16px; }
  .ok { color: #3A7A25; font-weight: 700; }
  .warn { color: #ED3941; font-weight: 700; }
  label { display: block; margin: 12px 0 4px; font-weight: 700; }
  input[type=text], input[type=email] { width: 100%; box-sizing: border-box; padding: 10px 12px; border: 1px solid #CCC; border-radius: 10px; font: inherit; }
  button { margin-top: 16px; background: #4D9A33; color: #fff; border: 0; border-radius: 10px; padding: 10px 22px; font: inherit; font-weight: 700; }
  footer { text-align: center; color: #777; font-size: 13px; padding: 0 0 24px; }
`;

export function shopPage(title: string, body: Html): string {
  return html`<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – متجر Kivaro</title>
<style>${raw(STYLE)}</style>
</head>
<body>
<header><a href="/">متجر Kivaro</a></header>
<main>
<h1>${title}</h1>
${body}
</main>
<footer>© متجر Kivaro – شحن الألعاب وبطاقات الهدايا</footer>
</body>
</html>
`.html;
}

export function sendHtml(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).header('Content-Type', 'text/html; charset=UTF-8').send(page);
}
