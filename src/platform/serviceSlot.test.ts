/*
 * Checks that an optional slot loads lazily and once, that an installed value hides the loaded
 * one, and that a failed load is remembered.
 */
import { optionalServiceSlot } from './serviceSlot';

describe('optional service slot', () => {
  it('loads the service on first use, once, and lets a test swap it in and out', () => {
    const service = { name: 'phone' };
    const load = vi.fn(() => service);
    const slot = optionalServiceSlot(load);
    expect(load).not.toHaveBeenCalled();

    expect(slot.get()).toBe(service);
    expect(slot.get()).toBe(service);
    // An installed null counts as a value, so get returns it rather than falling back to the
    // loader.
    slot.set(null);
    expect(slot.get()).toBeNull();
    slot.reset();
    expect(slot.get()).toBe(service);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
    ['gives undefined', () => undefined as unknown as null],
  ])('counts a service whose loader %s as absent for the whole run', (_label, loader) => {
    const load = vi.fn(loader);
    const slot = optionalServiceSlot<object>(load);
    expect(slot.get()).toBeNull();
    expect(slot.get()).toBeNull();
    // The second get does not retry the loader.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
