import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmRenderer } from './warmRenderer';

afterEach(() => vi.restoreAllMocks());

describe('warmRenderer', () => {
  it('mounts, updates and unmounts without a warning and leaves the document as it was', async () => {
    const warned = vi.spyOn(console, 'warn');
    const failed = vi.spyOn(console, 'error');
    const before = document.documentElement.outerHTML;
    warmRenderer();
    await nextTick();
    await nextTick();
    expect(warned).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(document.documentElement.outerHTML).toBe(before);
  });
});
