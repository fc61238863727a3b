import { httpRequest, type HttpAnswer } from '../../src/platform/fakes/http';
import { startAnswerServer, type AnswerServer } from './answerServer';
import { settle } from './settle';

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

const get = (url: string) => httpRequest(url, { method: 'GET', headers: {} });

describe('settle', () => {
  it('waits for an answer on its way from the shop in another process, and for the request it leads to', async () => {
    server.answerWith(200, 'application/json', '{"second":true}');
    const landed: number[] = [];
    void get(`${process.env.SHOP_ORIGIN}/wp-json/kivaro/v1/categories`).then(async (first: HttpAnswer) => {
      landed.push(first.status);
      landed.push((await get(`${server.origin}/next`)).status);
    });
    await settle();
    expect(landed).toEqual([200, 200]);
  });

  it('ends while a test server holds a request, which stays open', async () => {
    server.answer(() => undefined);
    let ended = false;
    void get(`${server.origin}/held`).finally(() => (ended = true)).catch(() => undefined);
    await settle();
    expect(ended).toBe(false);
    expect(server.requests.at(-1)?.url).toBe('/held');
  });

  it('lets real input and output run under a fake clock without moving it', async () => {
    jest.useFakeTimers();
    server.answerWith(200, 'text/plain', 'ok');
    const timer = jest.fn();
    setTimeout(timer, 10);
    let status = 0;
    void get(`${server.origin}/under-fake-clock`).then((answer) => (status = answer.status));
    await settle();
    expect(status).toBe(200);
    expect(timer).not.toHaveBeenCalled();
  });
});
