// All targets: the script every bridged web view runs in its page to deliver a message.

// Older web views end a script line at these even inside a string literal.
const asScriptText = (text: string) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * The script that hands a bridge message to a page: a DOM "message" event on `document` whose `data` is
 * the message as an object; the script's own value is true. The page parses the JSON text itself: written
 * in as an object literal, a `__proto__` member would become the object's prototype instead of a member.
 */
export function deliveryScript(json: string): string {
  return `(function () { document.dispatchEvent(new MessageEvent('message', { data: JSON.parse(${asScriptText(json)}) })); })(); true;`;
}
