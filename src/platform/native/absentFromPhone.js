// Phones: what React Native's index offers and neither the app nor its libraries use (section lists, switches,
// drawers, iOS action sheets and push, vibration...). The index reads each only when asked, so a name that
// comes into use fails readably here; take it off the list in metro.config.cjs then.
function absent() {
  throw new Error('This part of React Native is left out of the phone build (see metro.config.cjs)');
}
const module = new Proxy(absent, {
  get: (target, key) => (key === 'prototype' || typeof key === 'symbol' ? target[key] : absent),
});
export default module;
export { module as AbsentFromPhone };
