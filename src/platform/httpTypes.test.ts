import { completeAnswer } from './httpTypes';

const body = new Uint8Array(20);

describe('completeAnswer', () => {
  it.each([
    ['as long as its Content-Length', '20', null],
    ['without a Content-Length (chunked)', null, null],
    ['compressed, measured after decompression', '7', 'gzip'],
    ['with a Content-Length that is no number', 'twenty', null],
    ['with a Content-Length padded with spaces', ' 20 ', null],
  ])('takes a body %s', (_case, contentLength, contentEncoding) => {
    expect(completeAnswer(200, 'application/json', { contentLength, contentEncoding }, body)).toEqual({
      status: 200,
      contentType: 'application/json',
      bytes: body,
    });
  });

  it.each([
    ['shorter than its Content-Length', '50', 'Network request failed: the body ended after 20 of 50 bytes'],
    ['longer than its Content-Length', '12', 'Network request failed: the body ended after 20 of 12 bytes'],
    ['of an error answer, cut short', '0050', 'Network request failed: the body ended after 20 of 50 bytes'],
  ])('fails a body %s as a connection failure', (_case, contentLength, message) => {
    expect(() => completeAnswer(500, null, { contentLength, contentEncoding: null }, body)).toThrow(new TypeError(message));
  });
});
