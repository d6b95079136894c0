export interface DevkitProcess {
  /** Base address, e.g. http://localhost:40123 */
  url: string;
  stop(): Promise<void>;
}

export function startDevkitProcess(): Promise<DevkitProcess>;
