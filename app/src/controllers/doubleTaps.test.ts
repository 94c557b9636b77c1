// A quick second tap, before the loader's overlay covers the screen, sends nothing more.
import { describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import { answer, fakeCtx, settleAll } from '../testing/fakeCtx';
import type { RegistrationField } from './accountForms';
import { AuthController } from './AuthController';
import { ChatController } from './ChatController';
import { CustomizeController } from './CustomizeController';
import { ProfileController } from './ProfileController';
import { RequestController } from './RequestController';
import { RequestsController } from './RequestsController';

/**
 * An answer body with one record per id; without `next` the links stay empty, so the body names no
 * further page.
 */
const page = (ids: number[], next?: string) => ({
  data: ids.map((id) => ({ id, name: `αίτημα ${id}` })),
  meta: { pagination: { links: next ? { next } : {} } },
});

describe('a second tap while the first one is on its way', () => {
  it('sends a chat message once, and the next message after the answer', async () => {
    const ctx = fakeCtx();
    const screen = new ChatController(ctx, '7');
    screen.chathead = { id: 7, active: true };
    screen.message.text = 'Καλημέρα';
    const answered = { data: { id: 7, active: true, chat: { data: [{ text: 'Καλημέρα', inbound: false }] } } };
    ctx.answers.push(answer(200, answered), answer(200, answered));
    // Both calls start before anything is awaited, so the second runs while the first still waits
    // for its answer; awaiting them in turn would test two separate sends.
    await Promise.all([screen.send('Καλημέρα'), screen.send('Καλημέρα')]);
    // POSTs alone are counted, so a request by another method does not disturb the numbers: 1
    // after the pair, then 2, which shows that sending is possible again once the answer is in.
    expect(ctx.sent.filter((sent) => sent.method === 'POST')).toHaveLength(1);
    screen.message.text = 'Ξανά';
    await screen.send('Ξανά');
    expect(ctx.sent.filter((sent) => sent.method === 'POST')).toHaveLength(2);
  });

  it('appends a further page of requests once', async () => {
    const ctx = fakeCtx();
    const screen = new RequestsController(ctx);
    screen.inbounds = page([1]).data;
    const link = `${constant.api}/inbounds?page=2`;
    // A second copy of the page is queued, so a repeated request would have one to append, and the
    // ids would come out as 1, 2, 2.
    ctx.answers.push(answer(200, page([2])), answer(200, page([2])));
    await Promise.all([screen.load_more('inbounds', link), screen.load_more('inbounds', link)]);
    expect(ctx.sent).toEqual([{ method: 'GET', url: link }]);
    expect(screen.inbounds?.map((request) => request.id)).toEqual([1, 2]);
  });

  it('still loads the other list’s page beside it', async () => {
    const ctx = fakeCtx();
    const screen = new RequestsController(ctx);
    ctx.answers.push(answer(200, page([2])), answer(200, page([12])));
    // The links belong to different lists, so the wait must be kept per list: one shared by the
    // whole screen would leave 1 request here instead of 2.
    await Promise.all([screen.load_more('inbounds', `${constant.api}/inbounds?page=2`), screen.load_more('outbounds', `${constant.api}/outbounds?page=2`)]);
    expect(ctx.sent).toHaveLength(2);
  });

  it('registers once', async () => {
    const ctx = fakeCtx();
    const auth = new AuthController(ctx);
    auth.enterRegistration();
    // These texts satisfy the form's rules: both confirmations match, the 9-character password is
    // long enough, and the optional company is left out.
    const typed: [RegistrationField, string][] = [
      ['account_type', 'fleet_manager'],
      ['first_name', 'Ελένη'],
      ['last_name', 'Ναυτίλου'],
      ['email', 'eleni@example.gr'],
      ['confirm_email', 'eleni@example.gr'],
      ['profile_name', 'Ελένη'],
      ['password', 'anchor-42'],
      ['confirm_password', 'anchor-42'],
    ];
    for (const [field, text] of typed) auth.setInput(field, text);
    auth.setTerms(true);
    // The second answer is the refusal a repeated registration would meet, its e-mail being taken
    // by the first; a popup for it would break the list of titles expected below.
    ctx.answers.push(answer(200, {}), answer(422, { email: ['Το email χρησιμοποιείται ήδη.'] }));
    await Promise.all([auth.register(), auth.register()]);
    expect(ctx.sent).toHaveLength(1);
    expect(ctx.shown.map((popup) => popup.title)).toEqual(['Ευχαριστούμε']);
  });

  it('signs in once', async () => {
    const ctx = fakeCtx();
    const auth = new AuthController(ctx);
    auth.user = { email: 'captain@velamar.gr', password: 'velamar2026' };
    ctx.answers.push(answer(200, { token: 't' }), answer(200, { token: 't' }));
    await Promise.all([auth.submitLogin(), auth.submitLogin()]);
    expect(ctx.sent).toHaveLength(1);
    expect(ctx.went.map((went) => went.name)).toEqual(['captain.vessels']);
  });

  it('updates the Profile once', async () => {
    const ctx = fakeCtx();
    const screen = new ProfileController(ctx);
    ctx.answers.push(answer(200, { data: { profile_name: 'Νίκος' } }), answer(200, { data: { profile_name: 'Νίκος' } }));
    await Promise.all([screen.updateProfile({ profile_name: 'Νίκος' }), screen.updateProfile({ profile_name: 'Νίκος' })]);
    expect(ctx.sent).toHaveLength(1);
    // One popup as well as one request: a second update that sent nothing but still reported a
    // result would fail here.
    expect(ctx.shown).toHaveLength(1);
  });

  it.each([
    ['accept', (screen: RequestController) => screen.accept('350')],
    ['decline', (screen: RequestController) => screen.decline()],
  ])('asks once to %s, and a tap on the other answer waits for that question too', async (_name, act) => {
    const ctx = fakeCtx();
    const screen = new RequestController(ctx, 'inbound', '14');
    // Kept as a promise, since the question is answered by the tap further down; awaiting it here
    // would leave the test waiting before that tap.
    const first = act(screen);
    // These calls are awaited before any tap, so they have to finish while the question is still
    // open. With accept as the action, that makes two more accepts and one decline.
    await Promise.all([act(screen), screen.accept('1'), screen.decline()]);
    expect(ctx.shown).toHaveLength(1);
    ctx.answers.push(answer(200, {}));
    // Finding the button by its style lets one test serve both questions, whatever the label says.
    // The answer is queued before the tap, ready for the POST that follows it.
    ctx.tap(ctx.lastPopup(), ctx.lastPopup().buttons.find((button) => button.style === 'positive')!.label);
    await first;
    await settleAll();
    expect(ctx.sent.filter((sent) => sent.method === 'POST')).toHaveLength(1);
  });

  it('asks once to send an offer', async () => {
    const ctx = fakeCtx();
    const screen = new CustomizeController(ctx, '7');
    const first = screen.customize({ name: 'Αίγινα' });
    // Awaited while the first question is still open, so this call must return without a tap; the
    // tap then settles the first one, and its POST is the one counted.
    await screen.customize({ name: 'Αίγινα' });
    expect(ctx.shown).toHaveLength(1);
    ctx.answers.push(answer(200, {}));
    ctx.tap(ctx.lastPopup(), ctx.lastPopup().buttons.find((button) => button.style === 'positive')!.label);
    await first;
    expect(ctx.sent.filter((sent) => sent.method === 'POST')).toHaveLength(1);
  });
});
