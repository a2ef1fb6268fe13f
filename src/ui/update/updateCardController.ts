import { isApiError, messageOf } from '@/core/apiError';
import { createStore } from '@/core/store';
import type { UpdateCheck } from '@/services/releaseCheck';

export const updateMessages = {
  noRelease: '暂时没有可下载的更新，请稍后重试。',
  checkFailed: '检查更新失败，请稍后重试。',
  openFailed: '暂时无法打开下载，请再试一次。',
  opened: '已打开下载。完成后按系统提示覆盖安装，不要先卸载旧版。',
} as const;

/** What the update card shows. */
export interface UpdateCardState {
  readonly result: UpdateCheck | null;
  readonly checking: boolean;
  readonly handingOver: boolean;
  readonly errorText: string | null;
  readonly notice: string | null;
}

export interface UpdateCardDeps {
  /** The release check for the installed app, cancelled through the signal. */
  check(signal: AbortSignal): Promise<UpdateCheck>;
  /** Hands an address to the system (the package download). */
  open(url: string): Promise<void>;
}

export interface UpdateCardController {
  getState(): UpdateCardState;
  subscribe(listener: () => void): () => void;
  check(): Promise<void>;
  download(): Promise<void>;
  /** The error banner's retry: the download again after an offered release, else the check. */
  retry(): Promise<void>;
  /** The card is shown; returns what to run when it goes away (its running check is cancelled). */
  attach(): () => void;
}

const idleUpdateCard: UpdateCardState = { result: null, checking: false, handingOver: false, errorText: null, notice: null };

function checkFailure(error: unknown): string | null {
  return isApiError(error) && error.status === 404 ? updateMessages.noRelease : messageOf(error, updateMessages.checkFailed);
}

export function createUpdateCardController(deps: UpdateCardDeps): UpdateCardController {
  const store = createStore(idleUpdateCard);
  let live = true;
  let running: AbortController | undefined;
  let downloading = false;
  const update = (change: Partial<UpdateCardState>) => {
    if (live) store.update(change);
  };

  async function check(): Promise<void> {
    if (running || downloading) return;
    const handle = new AbortController();
    running = handle;
    update({ checking: true, errorText: null, notice: null, result: null });
    try {
      const result = await deps.check(handle.signal);
      if (!handle.signal.aborted) update({ result });
    } catch (error) {
      // A cancelled check is shown to nobody, like any work a newer action replaced.
      if (!handle.signal.aborted) update({ errorText: checkFailure(error) });
    } finally {
      if (running === handle) running = undefined;
      update({ checking: false });
    }
  }

  async function download(): Promise<void> {
    const result = store.getState().result;
    if (result?.status !== 'available' || downloading || running) return;
    downloading = true;
    update({ handingOver: true, errorText: null });
    try {
      await deps.open(result.release.downloadUrl);
      update({ notice: updateMessages.opened });
    } catch {
      update({ errorText: updateMessages.openFailed });
    } finally {
      downloading = false;
      update({ handingOver: false });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    check,
    download,
    retry: () => (store.getState().result?.status === 'available' ? download() : check()),
    attach() {
      live = true;
      return () => {
        live = false;
        running?.abort();
      };
    },
  };
}
