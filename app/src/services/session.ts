import { createAuth, platformStore } from './auth';
import { answerOf, NO_ANSWER } from './httpService';
import { urlService } from './urlService';

/** The sign-in form goes out signed out: a JSON POST without a token. */
async function postSignedOut(url: string, body: object) {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return await answerOf(response);
  } catch {
    return NO_ANSWER;
  }
}

/** The one sign-in state of the app: the token kit, pointed at the login endpoint. */
export const session = createAuth(urlService.login, postSignedOut, platformStore());

let loading: Promise<void> | null = null;

/** The stored token read once: start-up begins the read, and the guards wait for it before they decide. */
export function sessionLoaded(): Promise<void> {
  loading ??= session.load();
  return loading;
}
