// Bench figure: web first screen, bytes — the login screen's endpoints without the rest of the client.
import { config } from '#/config';
import { base64Utf8 } from '#/lib/base64';
import { requestJson } from './http';

/** Headers for Basic authorization with a "user:password" text. */
function auth(credential: string): Record<string, string> {
  return { Accept: 'application/json', authorization: `Basic ${base64Utf8(credential)}` };
}

export function login(username: string, password: string): Promise<unknown> {
  return requestJson({
    operation: 'login',
    method: 'GET',
    url: `${config.accountHost}/pos/login`,
    headers: auth(`${username}:${password}`),
  });
}

export function cekSaldo(credential: string): Promise<unknown> {
  return requestJson({
    operation: 'cekSaldo',
    method: 'GET',
    url: `${config.accountHost}/apimobile/ceksaldo`,
    headers: auth(credential),
  });
}
