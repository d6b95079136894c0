// The updater that shows a new build, downloads it and hands it to the system's installer, with the
// operations and events of the app's `XUpdateModule`.

export type XUpdateEventName = 'XUpdate_Json_Event' | 'XUpdate_Error_Event';

/** "XUpdate_Json_Event": the text a check fetched, for the app's parser to turn into an update entity. */
export interface XUpdateJsonEvent {
  json: string;
}

/** "XUpdate_Error_Event": a check, download or install that failed; `message` is readable. */
export interface XUpdateErrorEvent {
  code: number;
  message: string;
}

export interface XUpdateEvents {
  XUpdate_Json_Event: XUpdateJsonEvent;
  XUpdate_Error_Event: XUpdateErrorEvent;
}

export interface XUpdateModule {
  /** Completes with a text once the updater is ready; fails where there is none. */
  initXUpdate(args: Record<string, unknown>): Promise<unknown>;
  /** Shows the entity (`updateEntity`) in the updater's dialog, with the dialog's arguments. */
  updateByUpdateEntity(args: Record<string, unknown>): void;
  /** Fetches `url`; with `isCustomParse` the text goes out as "XUpdate_Json_Event" first. */
  checkUpdate(args: Record<string, unknown>): void;
  /** The custom parser's entity for the last "XUpdate_Json_Event". */
  onCustomUpdateParse(entity: Record<string, unknown>): void;
  showRetryUpdateTipDialog(retryContent: string, retryUrl: string): void;
  addListener<E extends XUpdateEventName>(
    event: E,
    listener: (payload: XUpdateEvents[E]) => void,
  ): { remove(): void };
}
