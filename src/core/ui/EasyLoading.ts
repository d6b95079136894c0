export interface LoadingView {
  show(text: string, timeoutMs: number): void;
  dismiss(): void;
}

export interface EasyLoading {
  show(text?: string, timeoutMs?: number): void;
  dismiss(): void;
  /** Called by each Loading element; the one attached last is controlled. Returns the detach function. */
  attach(view: LoadingView): () => void;
}

export function createEasyLoading(): EasyLoading {
  const views: LoadingView[] = [];
  const current = () => views[views.length - 1];
  return {
    show(text = '加载中...', timeoutMs = -1) {
      current()?.show(text, timeoutMs);
    },
    dismiss() {
      current()?.dismiss();
    },
    attach(view) {
      views.push(view);
      return () => {
        const index = views.lastIndexOf(view);
        if (index >= 0) views.splice(index, 1);
      };
    },
  };
}
