import { describe, expect, it } from 'vitest';
import { constant } from './constant';
import { uploadAddresses, urlService } from './urlService';

describe('the endpoint catalogue', () => {
  it('holds 32 entries, each on the API base', () => {
    const addresses = Object.values(urlService).map((entry) => (typeof entry === 'function' ? (entry as (...ids: number[]) => string)(1, 2, 3) : entry));
    expect(addresses).toHaveLength(32);
    for (const address of addresses) expect(address.startsWith(`${constant.api}/`)).toBe(true);
  });

  it('percent-encodes every id it places in a path', () => {
    expect(urlService.booking_destroy('1/../..', '2?x=1', '3#y')).toBe(
      `${constant.api}/vessels/1%2F..%2F../trips/2%3Fx%3D1/bookings/3%23y/destroy`,
    );
    expect(urlService.chat(7)).toBe(`${constant.api}/chat/7`);
  });

  it('addresses uploads under the base, each id encoded once', () => {
    expect(uploadAddresses.vessel_photo(5)).toBe(`${constant.api}/vessels/5/upload-photo`);
    expect(uploadAddresses.vessel_picture('5 6')).toBe(`${constant.api}/vessels/5%206/profile_picture`);
    expect(uploadAddresses.vessel_picture('1/../x')).toBe(`${constant.api}/vessels/1%2F..%2Fx/profile_picture`);
    expect(uploadAddresses.profile_picture).toBe(`${constant.api}/profile_picture`);
  });
});
