/*
 * Runs guard through a table of navigations, each giving the route left, the route entered, the
 * sign-in state and the expected outcome: true lets the navigation go on, a named route redirects
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { guard } from './guards';

function route(name: string): Pick<RouteLocationNormalized, 'name' | 'matched'> {
  // The guard finds the frame by its record in matched, so 'captain.trip' yields captain plus
  // itself, while 'auth' yields only itself.
  const matched = (name.startsWith('captain.') ? [{ name: 'captain' }, { name }] : [{ name }]) as RouteLocationNormalized['matched'];
  return { name, matched };
}
/**
 * Stands for a first navigation: with nothing matched, it counts as outside the frame.
 */
const start = { name: undefined, matched: [] as RouteLocationNormalized['matched'] };

describe('the guards', () => {
  it.each([
    ['sign-in while signed in leads on to the vessels', start, 'auth', true, { name: 'captain.vessels' }],
    ['sign-in while signed out stays', start, 'auth', false, true],
    ['a signed-in screen opened signed out leads to sign-in', start, 'captain.trip', false, { name: 'auth' }],
    ['entering the frame from sign-in signed out leads back', route('auth'), 'captain.vessels', false, { name: 'auth' }],
    ['entering the frame signed in goes through', route('auth'), 'captain.vessels', true, true],
    ['moving inside the frame does not run the frame guard again', route('captain.vessels'), 'captain.vessel', false, true],
    ['the registration screen is open signed out', route('auth'), 'register', false, true],
  ])('%s', (_, from, to, signedIn, outcome) => {
    expect(guard(route(to), from, () => signedIn)).toEqual(outcome);
  });
});
