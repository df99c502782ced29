/*
 * Checks the mapping from host app states to lifecycle states, and that an open system prompt
 * changes the result for background only until its call settles.
 */
import { duringSystemPrompt, lifecycleStateOf } from './systemPrompt';

describe('the app lifecycle on the device', () => {
  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'detached'],
  ] as const)('%s is %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  it('a permission prompt or the account chooser over the app is no pause', async () => {
    let during: string | null = null;
    await duringSystemPrompt(async () => {
      // Read while the call is still running, when the prompt counts as open.
      during = lifecycleStateOf('background');
    });
    expect(during).toBe('inactive');
    expect(lifecycleStateOf('background')).toBe('paused');
  });

  it('a prompt that fails still ends', async () => {
    await expect(
      duringSystemPrompt(async () => {
        throw new Error('denied');
      }),
    ).rejects.toThrow('denied');
    // If a failed call left its prompt counted, every later background would read as inactive.
    expect(lifecycleStateOf('background')).toBe('paused');
  });
});
