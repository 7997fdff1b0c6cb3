import type { Ref } from 'vue';
import type { Platform } from '../../runtime/contract';

/**
 * The back key and back arrow of a screen whose answer tells the user or other windows what
 * changed: while `busy` they wait, since an answer that finds the screen gone is lost to them.
 */
export function heldBack(platform: Platform, busy: Readonly<Ref<boolean>>): () => void {
  const back = (): void => {
    if (!busy.value) platform.windows.close();
  };
  platform.device.onBack(back);
  return back;
}
