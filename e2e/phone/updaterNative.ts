// The native side of an update on Android: the file library's downloads (downloadFile with its progress
// events, read, unlink, stopDownload, as its TurboModule declares them) fetching from the devkit into
// files kept here, and react-native-blob-util's module, whose actionViewIntent is the system's installer.

export interface Install {
  path: string;
  mime: string;
  chooserTitle: unknown;
  /** The file's content when it was handed over. */
  bytes: Buffer | undefined;
}

export interface UpdaterNative {
  /** Members the file library's module gains. */
  fs: Record<string, unknown>;
  blobUtil: Record<string, unknown>;
  /** Files written by downloads, by path. */
  files: Map<string, Buffer>;
  /** The addresses downloaded, as the app asked for them. */
  downloads: string[];
  installs: Install[];
  /** While true, a download stops after its first part, until `release()`. */
  hold: { on: boolean; release(): void };
}

/** How much a download writes between two progress events. */
const PART = 16 * 1024;

export function updaterNative(reach: (url: string) => string): UpdaterNative {
  const files = new Map<string, Buffer>();
  const downloads: string[] = [];
  const installs: Install[] = [];
  const listeners = { begin: new Set<(e: unknown) => void>(), progress: new Set<(e: unknown) => void>() };
  const stopped = new Set<number>();
  let released: (() => void) | undefined;
  const hold = {
    on: false,
    release() {
      hold.on = false;
      released?.();
    },
  };
  const emitter = (set: Set<(e: unknown) => void>) => (listener: (e: unknown) => void) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

  const downloadFile = async (options: {
    jobId: number;
    fromUrl: string;
    toFile: string;
    headers: Record<string, string>;
    hasBeginCallback: boolean;
    hasProgressCallback: boolean;
  }) => {
    downloads.push(options.fromUrl);
    const reply = await fetch(reach(options.fromUrl), { headers: options.headers });
    const body = Buffer.from(await reply.arrayBuffer());
    const headers = Object.fromEntries(reply.headers.entries());
    const { jobId } = options;
    if (options.hasBeginCallback)
      for (const l of listeners.begin)
        l({ jobId, statusCode: reply.status, contentLength: body.length, headers });
    if (reply.status < 200 || reply.status >= 300)
      return { jobId, statusCode: reply.status, bytesWritten: 0 };
    for (let written = 0; written < body.length;) {
      if (stopped.has(jobId)) throw new Error('Download has been aborted');
      written = Math.min(body.length, written + PART);
      files.set(options.toFile, body.subarray(0, written));
      if (options.hasProgressCallback)
        for (const l of listeners.progress) l({ jobId, contentLength: body.length, bytesWritten: written });
      await pause();
      if (hold.on) await new Promise<void>((resolve) => (released = resolve));
    }
    return { jobId, statusCode: reply.status, bytesWritten: body.length, headers };
  };

  const fs = {
    onDownloadBegin: emitter(listeners.begin),
    onDownloadProgress: emitter(listeners.progress),
    onDownloadResumable: emitter(new Set()),
    downloadFile,
    stopDownload: (jobId: number) => void stopped.add(jobId),
    read: (path: string, length: number, position: number) => {
      const file = files.get(path);
      if (!file) return Promise.reject(new Error(`ENOENT: no such file, '${path}'`));
      const end = length > 0 ? position + length : file.length;
      return Promise.resolve(file.subarray(position, end).toString('base64'));
    },
    unlink: (path: string) =>
      files.delete(path) ? Promise.resolve() : Promise.reject(new Error(`File does not exist '${path}'`)),
  };

  const blobUtil = {
    actionViewIntent: (path: string, mime: string, chooserTitle: unknown) => {
      installs.push({ path, mime, chooserTitle, bytes: files.get(path) });
      return Promise.resolve(true);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  return { fs, blobUtil, files, downloads, installs, hold };
}
