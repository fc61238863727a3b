import { redact } from './logRedaction';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer [hidden]'],
    ['GET /checkout/?app_cart=1-2&app_auto_login=1&token=s3cr3t', 'GET /checkout/?app_cart=1-2&app_auto_login=1&token=[hidden]'],
    ['?app_topup=1&amount=1000.0&user_id=42&hash=0123abcd', '?app_topup=1&amount=1000.0&user_id=42&hash=[hidden]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl leaked', 'token [hidden-jwt] leaked'],
    ['Error fetching categories: TypeError: Network request failed', 'Error fetching categories: TypeError: Network request failed'],
  ])('%s', (line, expected) => expect(redact(line)).toBe(expected));
});

describe('redact: credential query values', () => {
  it.each([
    ['id_token', 'https://shop.example/cb?id_token=opaque.value-1&state=ok', 'https://shop.example/cb?id_token=[hidden]&state=ok'],
    ['access_token in a fragment', 'https://shop.example/cb#access_token=ya29.a0Af&expires_in=3599', 'https://shop.example/cb#access_token=[hidden]&expires_in=3599'],
    ['refresh_token', 'POST /oauth?grant_type=refresh_token&refresh_token=1//0gAbC', 'POST /oauth?grant_type=refresh_token&refresh_token=[hidden]'],
    ['code', 'redirect /cb?code=4/0AX4XfWh&scope=email', 'redirect /cb?code=[hidden]&scope=email'],
    ['a form body', 'body: username=demo&password=demo1234', 'body: username=demo&password=[hidden]'],
    ['a form body at the start of a line', 'password=demo1234&username=demo', 'password=[hidden]&username=demo'],
    ['a key in capitals', '/checkout/?TOKEN=abc&x=1', '/checkout/?TOKEN=[hidden]&x=1'],
    ['an address quoted in JSON', '{"url":"/checkout/?token=abc"}', '{"url":"/checkout/?token=[hidden]"}'],
    ['an address inside an escaped JSON text', '"{\\"url\\":\\"/c/?hash=ff00\\"}"', '"{\\"url\\":\\"/c/?hash=[hidden]\\"}"'],
  ])('%s', (_what, line, expected) => expect(redact(line)).toBe(expected));

  it.each([
    ['keys that only end in a credential name', '/x?barcode=123&mytoken=5&hashtag=y', '/x?barcode=123&mytoken=5&hashtag=y'],
    ['a word before an equals sign in prose', 'exit status=1, category=12', 'exit status=1, category=12'],
  ])('leaves %s alone', (_what, line, expected) => expect(redact(line)).toBe(expected));
});

describe('redact: credential members of JSON texts', () => {
  it.each([
    ['a text', '{"token":"abc","user_display_name":"أحمد"}', '{"token":"[hidden]","user_display_name":"أحمد"}'],
    ['a text with escaped quotes and backslashes', '{"password":"a\\"b\\\\","ok":1}', '{"password":"[hidden]","ok":1}'],
    ['a number', '{"hash": 123456789, "id": 4}', '{"hash": "[hidden]", "id": 4}'],
    ['true, false and null', '{"token":true,"id_token":null,"password":false}', '{"token":"[hidden]","id_token":"[hidden]","password":"[hidden]"}'],
    ['an object', '{"token":{"jwt":"abc","parts":[1,{"x":"}"}]},"id":4}', '{"token":"[hidden]","id":4}'],
    ['a list', '{"id_token":["a","b",["c"]],"id":4}', '{"id_token":"[hidden]","id":4}'],
    ['an access and a refresh token', '{"access_token":"ya29","refresh_token":"1//0g"}', '{"access_token":"[hidden]","refresh_token":"[hidden]"}'],
    ['a member name in capitals', '{"Token":"abc"}', '{"Token":"[hidden]"}'],
    ['blanks around the colon', '{ "token" :  "abc" }', '{ "token" :  "[hidden]" }'],
    ['a JSON text escaped inside a string', '{"body":"{\\"token\\":\\"abc\\",\\"id\\":1}"}', '{"body":"{\\"token\\":\\"[hidden]\\",\\"id\\":1}"}'],
    [
      'a quote escaped inside an escaped JSON text',
      '{"body":"{\\"password\\":\\"a\\\\\\"b\\",\\"id\\":1}"}',
      '{"body":"{\\"password\\":\\"[hidden]\\",\\"id\\":1}"}',
    ],
    ['an object inside an escaped JSON text', '"{\\"token\\":{\\"v\\":\\"x}\\"},\\"id\\":2}"', '"{\\"token\\":\\"[hidden]\\",\\"id\\":2}"'],
    ['a text escaped twice', '"{\\"inner\\":\\"{\\\\\\"hash\\\\\\":\\\\\\"ff\\\\\\"}\\"}"', '"{\\"inner\\":\\"{\\\\\\"hash\\\\\\":\\\\\\"[hidden]\\\\\\"}\\"}"'],
    ['a JSON text cut off in the middle of the value', 'answer: {"token":"abcdef', 'answer: {"token":"[hidden]"'],
    ['a line after the text', 'Error: 403 {"token":"abc"} while saving', 'Error: 403 {"token":"[hidden]"} while saving'],
  ])('hides %s', (_what, line, expected) => expect(redact(line)).toBe(expected));

  it.each([
    ['error codes', '{"code":"jwt_auth_invalid_token","message":"Invalid token","data":{"status":403}}'],
    ['card codes of an order', '{"items":[{"product_name":"PUBG","codes":["X1"]}]}'],
    ['members whose names only contain a credential name', '{"device_token_count":2,"hash_algorithm":"md5","token_type":"bearer"}'],
  ])('leaves %s alone', (_what, line) => expect(redact(line)).toBe(line));

  it('is stable when run twice', () => {
    const line = '{"token":{"a":1},"body":"{\\"password\\":\\"x\\"}"} ?code=1&hash=2 Bearer abc';
    expect(redact(redact(line))).toBe(redact(line));
  });
});
