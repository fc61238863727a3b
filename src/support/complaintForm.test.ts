import { drawSumQuestion, emptyRequiredFields, isRightAnswer, sumQuestionText } from './complaintForm';

/** A random source that hands out the given values in turn. */
function sequence(...values: number[]): () => number {
  let next = 0;
  return () => values[next++] ?? 0;
}

describe('the sum question', () => {
  it.each([
    ['12', true],
    [' 12 ', true],
    ['\t12\n', true],
    ['+12', true],
    ['012', true],
    ['13', false],
    ['11', false],
    ['1a', false],
    ['12a', false],
    ['1 2', false],
    ['12.0', false],
    ['١٢', false],
    ['', false],
    ['  ', false],
  ])('for 7 + 5 the answer "%s" is right: %s', (answer, right) => {
    expect(isRightAnswer({ first: 7, second: 5 }, answer)).toBe(right);
  });

  it.each([
    [[0, 0], { first: 1, second: 1 }],
    [[0.6, 0.4], { first: 7, second: 5 }],
    [[0.999999, 0.95], { first: 10, second: 10 }],
    [[0.09, 0.1], { first: 1, second: 2 }],
  ])('draws the first number and then the second, each from 1 to 10 (%j)', (values, question) => {
    expect(drawSumQuestion(sequence(...values))).toEqual(question);
  });

  it('stays within 1 to 10 and reaches every number', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i += 1) {
      const { first, second } = drawSumQuestion();
      seen.add(first).add(second);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('asks the question with the numbers in the order drawn', () => {
    expect(sumQuestionText({ first: 7, second: 5 })).toBe('كم حاصل جمع 7 + 5 ؟');
  });
});

describe('the required fields', () => {
  it.each([
    [{ subject: '', details: '', answer: '' }, ['subject', 'details', 'answer']],
    [{ subject: ' ', details: 'x', answer: '' }, ['answer']],
    [{ subject: 'x', details: '\n', answer: '3' }, []],
    [{ subject: '', details: 'x', answer: '3' }, ['subject']],
  ])('%j leaves %j empty', (fields, empty) => {
    expect([...emptyRequiredFields(fields)]).toEqual(empty);
  });
});
