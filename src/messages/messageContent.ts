import type { MessageRecord } from './pushSlice';

export interface SingleWebItem {
  title?: unknown;
  cover?: unknown;
  link?: unknown;
  materialId?: unknown;
  itemId?: unknown;
}

export type MessageView =
  | { kind: 'TEXT'; text: string }
  | { kind: 'IMAGE'; webPath: string; thumbnailPath: string }
  | { kind: 'VOICE'; webPath: string }
  | { kind: 'SINGLEWEB'; item: SingleWebItem }
  | { kind: 'RAW'; json: string };

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

function parsed(content: unknown): Record<string, unknown> | undefined {
  if (content !== null && typeof content === 'object') return content as Record<string, unknown>;
  if (typeof content !== 'string') return undefined;
  try {
    const value = JSON.parse(content) as unknown;
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** How a record is shown; a known kind whose content cannot be read is shown raw, as an unknown kind is. */
export function viewOf(record: MessageRecord): MessageView {
  const raw = (): MessageView => ({ kind: 'RAW', json: JSON.stringify(record) });
  switch (record.msgType) {
    case 'TEXT':
      return { kind: 'TEXT', text: text(record.messageContent) };
    case 'IMAGE': {
      const c = parsed(record.messageContent);
      return c ? { kind: 'IMAGE', webPath: text(c.webPath), thumbnailPath: text(c.thumbnailPath) } : raw();
    }
    case 'VOICE': {
      const c = parsed(record.messageContent);
      return c ? { kind: 'VOICE', webPath: text(c.webPath) } : raw();
    }
    case 'SINGLEWEB': {
      const list = parsed(record.messageContent)?.responseContent;
      const item = Array.isArray(list) ? (list[0] as SingleWebItem | undefined) : undefined;
      return item && typeof item === 'object' ? { kind: 'SINGLEWEB', item } : raw();
    }
    default:
      return raw();
  }
}

/** The page a material opens: its own link, else the service's material page. */
export function materialAddress(host: string, item: SingleWebItem): string {
  const link = text(item.link);
  if (link) return link;
  return `${host}/com.zelta.appmgr.webmaterailview.flow?materialId=${encodeURIComponent(text(item.materialId))}&itemId=${encodeURIComponent(text(item.itemId))}`;
}

/**
 * The title line: two em spaces and the title in double quotes, as it was written: a JSON string's escapes
 * would show a title's own quotes as \" to the person reading it.
 */
export const singleWebTitle = (item: SingleWebItem) => `\u2003\u2003"${text(item.title)}"`;
