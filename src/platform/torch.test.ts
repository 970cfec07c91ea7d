/*
 * Checks that the web torch, with no camera opened, reports unavailable and rejects a switch
 * request.
 */
import { describe, expect, it } from 'vitest';
import { createWebTorch } from './torch';

describe('web torch', () => {
  it('is unavailable without an open camera that offers it', async () => {
    const torch = createWebTorch();
    expect(torch.available()).toBe(false);
    await expect(torch.set(true)).rejects.toThrow('torch:fail unavailable');
  });
});
