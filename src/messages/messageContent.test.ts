/*
 * Checks how a message record becomes a view, how a title line is written and which address a
 * material opens. The cases call the three functions directly with literal records and items, so
 * no store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { materialAddress, singleWebTitle, viewOf } from './messageContent';

describe('message content', () => {
  it.each([
    ['TEXT', 'hello', { kind: 'TEXT', text: 'hello' }],
    ['IMAGE', '{"webPath":"w","thumbnailPath":"t"}', { kind: 'IMAGE', webPath: 'w', thumbnailPath: 't' }],
    ['VOICE', '{"webPath":"v.wav"}', { kind: 'VOICE', webPath: 'v.wav' }],
    [
      'SINGLEWEB',
      '{"responseContent":[{"title":"a"},{"title":"b"}]}',
      { kind: 'SINGLEWEB', item: { title: 'a' } },
    ],
  ])('reads a %s record', (msgType, messageContent, view) => {
    // For SINGLEWEB only the first entry of `responseContent` is kept, so title "b" is dropped.
    expect(viewOf({ msgId: 1, msgType, messageContent })).toEqual(view);
  });

  it.each([
    ['an unknown kind', { msgId: 1, msgType: 'VIDEO', messageContent: '{}' }],
    ['unreadable content', { msgId: 2, msgType: 'IMAGE', messageContent: 'not json' }],
  ])('shows %s as its JSON text', (_n, record) => {
    // The whole record is serialised, `msgId` included, not just its content.
    expect(viewOf(record)).toEqual({ kind: 'RAW', json: JSON.stringify(record) });
  });

  it.each([
    ['its own quotes', '管道试压"操作规范"', '"管道试压"操作规范""'],
    ['a backslash and a line break', 'C:\\资料\n第二行', '"C:\\资料\n第二行"'],
    ['a number', 12, '"12"'],
    ['no title', undefined, '""'],
  ])('writes a title with %s in double quotes after two em spaces, unescaped', (_n, title, shown) => {
    // The title is not passed through `JSON.stringify`, which would turn the backslash and line
    // break into escape sequences.
    expect(singleWebTitle({ title })).toBe(`\u2003\u2003${shown}`);
  });

  it.each([
    ['its own link', { link: 'https://m.example/p', materialId: 1, itemId: 2 }, 'https://m.example/p'],
    [
      'the material page without a link',
      { link: '', materialId: '101', itemId: '1' },
      'https://s.example/zapp/com.zelta.appmgr.webmaterailview.flow?materialId=101&itemId=1',
    ],
  ])('opens %s', (_n, item, address) => {
    // An empty `link` counts as none, so the address is built from the host and both ids.
    expect(materialAddress('https://s.example/zapp', item)).toBe(address);
  });
});
