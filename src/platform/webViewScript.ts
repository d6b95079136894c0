// All targets: the script every bridged web view runs in its page to deliver a message.
/**
 * The script that hands a bridge message to a page: a DOM "message" event on `document` whose `data` is
 * the message written in as an object literal; the script's own value is true.
 */
export function deliveryScript(json: string): string {
  return `(function () { document.dispatchEvent(new MessageEvent('message', { data: ${json} })); })(); true;`;
}
