import { TimeLimitExceeded } from '../platform/timeLimit';
import { AnswerShapeError, problemOf } from './apiProblem';

describe('the problem a thrown error stands for', () => {
  it.each([
    ['a request past its limit', new TimeLimitExceeded('the answer of /x', 30000), 'timeout'],
    ['an answer of the wrong shape', new AnswerShapeError('the answer has no "products" list'), 'shape'],
    ['a body that is not JSON', new SyntaxError('Unexpected token < in JSON at position 0'), 'shape'],
    ['a dropped connection', new TypeError('Network request failed'), 'offline'],
    ['something thrown that is not an error', 'socket closed', 'offline'],
  ])('%s', (_name, error, kind) => {
    expect(problemOf(error)).toEqual({ kind, error });
  });
});
