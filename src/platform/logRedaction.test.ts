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
