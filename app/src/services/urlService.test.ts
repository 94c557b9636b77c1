/*
 * Pins the endpoint catalogue to a table of names, sample ids and paths. One test compares the
 * names in both directions, and a table-driven one builds each address and compares it with the
 * API base plus its path. The rest cover what the table leaves out: ids as text, encoding, the
 * optional query of a conversation, and the separate upload addresses. A new endpoint therefore
 * needs a row in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { constant } from './constant';
import { uploadAddresses, urlService } from './urlService';

/**
 * The builders take different numbers of ids; this looser type lets a single call spread any row's
 * ids into them.
 */
type Builder = (...ids: (string | number)[]) => string;

// Every address of the catalogue, as the server routes it. A builder is called with distinct ids
// (vessel 11, trip 22, booking 33; a user or trip alone is 11), so that an id in the wrong place shows.
const EXPECTED: [name: keyof typeof urlService, ids: number[], path: string][] = [
  ['login', [], '/login'],
  ['register', [], '/register'],
  ['register_resend', [], '/register/resend'],
  ['profile', [], '/profile'],
  ['vessels', [], '/vessels'],
  ['vessel', [11], '/vessels/11'],
  ['vessel_listing', [], '/vessels/listing'],
  ['vessel_resend', [11], '/vessels/11/resend'],
  ['vessel_update', [11], '/vessels/11/update'],
  ['vessel_calendar', [11], '/vessels/11/calendar'],
  ['vessel_trips', [11], '/vessels/11/trips'],
  ['trip', [11, 22], '/vessels/11/trips/22'],
  ['single_trip', [11], '/trip/11'],
  ['trip_update', [11, 22], '/vessels/11/trips/22/update'],
  ['trip_cancel', [11, 22], '/vessels/11/trips/22/cancel'],
  ['trip_complete', [11, 22], '/vessels/11/trips/22/complete'],
  ['trip_customization', [11], '/trip/11/customize'],
  ['booking_create', [11, 22], '/vessels/11/trips/22/bookings/store'],
  ['booking_destroy', [11, 22, 33], '/vessels/11/trips/22/bookings/33/destroy'],
  ['booking_update', [11, 22, 33], '/vessels/11/trips/22/bookings/33/update'],
  ['statistics', [], '/statistics'],
  ['statistics_vessel', [11], '/statistics/vessels/11'],
  ['search', [], '/search'],
  ['inbounds', [], '/inbounds'],
  ['outbounds', [], '/outbounds'],
  ['request', [11], '/request/11'],
  ['accept_request', [11], '/request/11/accept'],
  ['decline_request', [11], '/request/11/decline'],
  ['chatheads', [], '/chat_heads'],
  ['chat', [11], '/chat/11'],
  ['message', [], '/message'],
  ['delete_photo', [11], '/vessels/11/delete-photo'],
  ['forgot_pass', [], '/password/email'],
  ['events', [], '/events'],
];

describe('the endpoint catalogue', () => {
  it('names exactly the endpoints the server routes, no more and none missing', () => {
    // Both lists are sorted, so order does not matter, but a name present on one side only fails.
    expect(Object.keys(urlService).sort()).toEqual(EXPECTED.map(([name]) => name).sort());
  });

  it.each(EXPECTED)('%s with ids %j is the API base followed by %s', (name, ids, path) => {
    const entry = urlService[name] as string | Builder;
    // A row without ids stands for a fixed address, one with ids for a builder. Checking the type
    // first also catches an entry that changed from one kind to the other.
    if (ids.length === 0) {
      expect(typeof entry).toBe('string');
      expect(entry).toBe(`${constant.api}${path}`);
    } else {
      expect(typeof entry).toBe('function');
      expect((entry as Builder)(...ids)).toBe(`${constant.api}${path}`);
    }
  });

  it('takes an id as a number or as the text the route parameter carries, to the same address', () => {
    expect(urlService.trip('11', '22')).toBe(urlService.trip(11, 22));
    expect(urlService.chat('7')).toBe(`${constant.api}/chat/7`);
  });

  it('refuses an id that is neither a number nor a text when the app is type-checked', () => {
    // @ts-expect-error a whole record is no id: the builder wants its id
    const address: string = urlService.vessel({ id: 4 });
    // At run time such a mistake still cannot leave the vessel's path: it ends encoded in one segment.
    expect(address).toBe(`${constant.api}/vessels/%5Bobject%20Object%5D`);
    // @ts-expect-error a missing trip id is a fault the type check names
    urlService.trip(4);
  });

  it('percent-encodes every id it places in a path', () => {
    // Left as they are, the slashes would add path segments, `?` would start a query and `#` a
    // fragment. Encoded, each id stays within its own segment and `/destroy` remains the end of
    // the path.
    expect(urlService.booking_destroy('1/../..', '2?x=1', '3#y')).toBe(
      `${constant.api}/vessels/1%2F..%2F../trips/2%3Fx%3D1/bookings/3%23y/destroy`,
    );
    expect(urlService.chat(7)).toBe(`${constant.api}/chat/7`);
  });

  it('names the message a page of a conversation comes before in the query, encoded', () => {
    expect(urlService.chat(7, 1001)).toBe(`${constant.api}/chat/7?before=1001`);
    // Unencoded, the `&` would end the value at 1 and add a second parameter `x`; as `%26` and
    // `%3D` the whole text stays the value of `before`.
    expect(urlService.chat('7', '1&x=2')).toBe(`${constant.api}/chat/7?before=1%26x%3D2`);
  });

  it('addresses uploads under the base, each id encoded once', () => {
    expect(uploadAddresses.vessel_photo(5)).toBe(`${constant.api}/vessels/5/upload-photo`);
    // The space becomes `%20`; encoding the id a second time would turn that into `%2520`.
    expect(uploadAddresses.vessel_picture('5 6')).toBe(`${constant.api}/vessels/5%206/profile_picture`);
    expect(uploadAddresses.vessel_picture('1/../x')).toBe(`${constant.api}/vessels/1%2F..%2Fx/profile_picture`);
    expect(uploadAddresses.profile_picture).toBe(`${constant.api}/profile_picture`);
  });
});
