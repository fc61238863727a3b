import { supportTexts } from './texts';

/** The two operands of the sum question asked before a message may be sent. */
export type SumQuestion = { readonly first: number; readonly second: number };

function oneToTen(random: () => number): number {
  return Math.min(10, 1 + Math.floor(random() * 10));
}

/** The first number, then the second, each uniformly from 1 to 10. */
export function drawSumQuestion(random: () => number = Math.random): SumQuestion {
  const first = oneToTen(random);
  const second = oneToTen(random);
  return { first, second };
}

export function sumQuestionText({ first, second }: SumQuestion): string {
  return supportTexts.complaints.sumQuestion(first, second);
}

/** The answer read as a whole number, blanks around it ignored; anything else is a wrong answer. */
export function isRightAnswer({ first, second }: SumQuestion, answer: string): boolean {
  const text = answer.trim();
  return /^[+-]?[0-9]+$/.test(text) && Number(text) === first + second;
}

export type RequiredFields = { readonly subject: string; readonly details: string; readonly answer: string };
export type RequiredField = keyof RequiredFields;

/** The required fields left empty; a field of blanks is not empty. */
export function emptyRequiredFields(fields: RequiredFields): ReadonlySet<RequiredField> {
  const names: RequiredField[] = ['subject', 'details', 'answer'];
  return new Set(names.filter((name) => fields[name] === ''));
}

/** A size in mebibytes as the messages show it: at most one decimal, rounded down, "10" rather than "10.0". */
export function megabytesText(bytes: number): string {
  return String(Math.floor((bytes / (1024 * 1024)) * 10) / 10);
}
