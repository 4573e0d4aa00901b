/*
 * Drives `anyLoaded` with promises that settle in a chosen order, to show that the first usable
 * answer decides and that false needs every read to have failed.
 */
import { anyLoaded } from './useFirstLoad';

/** A read that settles after `turns` microtask turns with the given outcome. */
function read(loaded: boolean, turns: number): Promise<boolean> {
  let chain = Promise.resolve();
  // Each `then` delays the result by a further microtask turn, so `read(true, 5)` settles after
  // `read(false, 1)` without timers.
  for (let turn = 0; turn < turns; turn += 1) chain = chain.then(() => undefined);
  return chain.then(() => loaded);
}

describe('anyLoaded', () => {
  it.each([
    ['the first read to answer brought something', [read(true, 1), read(false, 5)], true],
    [
      'a later read brought something after an earlier one failed',
      [read(false, 1), read(true, 5)],
      true,
    ],
    ['no read brought anything', [read(false, 1), read(false, 3)], false],
    ['there was nothing to read', [], false],
  ])('%s', async (_case, loads, expected) => {
    await expect(anyLoaded(loads)).resolves.toBe(expected);
  });

  it('shows the screen as soon as one read answered, without waiting for a slow one', async () => {
    // Waiting for all the reads would hang here until the test timed out.
    const never = new Promise<boolean>(() => {});
    await expect(anyLoaded([never, read(true, 1)])).resolves.toBe(true);
  });
});
