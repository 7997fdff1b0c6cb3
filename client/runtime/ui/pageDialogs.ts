import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import { openBackLayer } from '../backLayers';
import { holdFocus } from './focusHold';

// The kit keeps one dialog per window and a second call takes over the first one's answer,
// leaving its caller waiting for ever; so dialogs wait for each other.
let queue: Promise<unknown> = Promise.resolve();

// A dialog closed by a history change would never answer; it is closed by its buttons, or by the
// back key (Escape on a desktop) as its cancel, which the kit's own Escape would do besides.
const COMMON = {
  allowHtml: false,
  closeOnPopstate: false,
  closeOnClickOverlay: false,
  keyboardEnabled: false,
} as const;

/** The kit's dialog now on show (one that is fading out is hidden already). */
function shownDialog(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (dialog) => dialog.style.display !== 'none',
  );
  return open.at(-1) ?? null;
}

function enqueue<T>(show: () => Promise<T>): Promise<T> {
  const run = () => {
    const release = holdFocus(shownDialog);
    return show().finally(release);
  };
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * A dialog that the back key closes as `dismissed` would be answered (the kit's own close never
 * answers, so the answer is given here).
 */
function dismissible<T>(shown: Promise<T>, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const closeLayer = openBackLayer(() => {
      closeDialog();
      resolve(dismissed);
    });
    void shown.then((answer) => {
      closeLayer();
      resolve(answer);
    });
  });
}

/** In-page confirmation (the message is shown as text): true for "确定", false for "取消". */
export function pageConfirm(message: string, title?: string): Promise<boolean> {
  return enqueue(() =>
    dismissible(
      showConfirmDialog({
        ...COMMON,
        title,
        message,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      }).then(
        () => true,
        () => false,
      ),
      false,
    ),
  );
}

/** In-page alert (the message is shown as text); resolves when it is closed. */
export function pageAlert(message: string, title?: string): Promise<void> {
  return enqueue(() =>
    dismissible(
      showDialog({ ...COMMON, title, message, confirmButtonText: '确定' }).then(
        () => undefined,
        () => undefined,
      ),
      undefined,
    ),
  );
}
