// The demo's traveller, played with `npm run traveller` beside the running server on its data
// folder: what the traveller writes or asks for reaches the captain's screens.
import { expect, test, visiblePage } from './fixtures.js';
import { apiGet, appErrors } from './fleet.helpers.js';
import { openRequests, serverRequests } from './requests.helpers.js';
import { traveller } from './traveller.helpers.js';

test('a message of the traveller arrives in the conversation the captain opens', async ({ signedIn: page, server, consoleErrors }) => {
  const heads = (await apiGet<{ data: { id: number; name: string; active: boolean }[] }>(server, '/chat_heads')).data;
  // An inactive conversation with the same name does not count. Stopping here with a plain message
  // is clearer than a failure later on a missing id.
  const maria = heads.find((head) => head.name === 'Μαρία Κωνσταντίνου' && head.active);
  if (!maria) throw new Error('no open conversation with Μαρία Κωνσταντίνου');

  // The message is written before the captain opens the conversation, so this test covers the
  // loading of stored messages. The printed line is matched with `\d+`, which leaves the
  // traveller's number open.
  expect(await traveller(server, 'message', String(maria.id), 'Φτάσαμε στο λιμάνι, πού είστε;')).toMatch(/^Μαρία Κωνσταντίνου \(traveller \d+\) wrote to /);

  await page.goto(`${server.origin}/#/captain/chatheads/${maria.id}`);
  const screen = visiblePage(page);
  // `last` is looked up again at every check, so the expectation below keeps trying until the new
  // message is the last one.
  const last = screen.locator('[data-test="message"]').last();
  await expect(last.locator('.message-text')).toHaveText('Φτάσαμε στο λιμάνι, πού είστε;');
  // The class tells a message that came in from one the captain wrote.
  await expect(last).toHaveClass(/received/);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test("a request of the traveller heads the captain's inbound requests", async ({ signedIn: page, server }) => {
  // Both conditions are needed: a cancelled request may still have the status `pending`.
  const pending = (await serverRequests(server, 'inbounds')).find((request) => request.customization_status === 'pending' && !request.canceled_at);
  if (!pending) throw new Error('no pending inbound request');
  // The list only serves to find a request; its trip, with the id the command needs, comes from
  // the request's own answer.
  const { data } = await apiGet<{ data: { original_trip: { data: { id: number; name: string } } } }>(server, `/request/${pending.id}`);
  const trip = data.original_trip.data;

  // The backslashes are doubled because this is a template string: `\\d+` reaches RegExp as `\d+`,
  // and `\\(` as a literal bracket.
  expect(await traveller(server, 'request', String(trip.id))).toMatch(new RegExp(`for «${trip.name}» \\(trip ${trip.id}\\): inbound request \\d+, pending\\.`));

  const screen = await openRequests(page, server);
  // The new request bears the name of the trip it was made for, and has to stand in the first row.
  await expect(screen.locator('[data-test="requests-inbound"] [data-test="request-name"]').first()).toHaveText(trip.name);
});
