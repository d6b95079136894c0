// Browser target: the system print dialog for a self-contained page, laid out in a frame of its own.

let shown: HTMLIFrameElement | undefined;

/**
 * Opens the print dialog for the page in a frame that runs no script. Completes once the browser has taken
 * the page (Chromium on a desktop waits for the dialog to close); the browser does not tell whether the person
 * printed or cancelled. The frame stays until the dialog is done, as some browsers print after `print()` has
 * returned.
 */
export async function printPage(html: string): Promise<void> {
  shown?.remove();
  const frame = window.document.createElement('iframe');
  shown = frame;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  window.document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) {
    frame.remove();
    throw new Error('无法打开系统打印，请稍后重试');
  }
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}
