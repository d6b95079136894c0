/*
 * Checks which addresses count as the app's own page, from one table of address, worker scope and
 * expected answer. The rows cover the root, screen names, deeper paths, names with a dot or a
 * leading digit, other origins, and a scope below the root, where only the path after the scope is
 * judged.
 */
import { describe, expect, it } from 'vitest';
import { isAppPage } from './appPages';

describe('isAppPage', () => {
  const cases: Array<[string, string, boolean]> = [
    ['http://localhost:8765/', 'http://localhost:8765/', true],
    ['http://localhost:8765/index.html', 'http://localhost:8765/', true],
    ['http://localhost:8765/BleConnect?isPlus=true', 'http://localhost:8765/', true],
    ['http://localhost:8765/H5AppView?uri=http%3A%2F%2Fx%2Fa.html', 'http://localhost:8765/', true],
    // Pages of the service and the devkit that open in frames and tabs are not the app.
    ['http://localhost:8765/zapp/pub/agreement/user.html', 'http://localhost:8765/', false],
    ['http://localhost:8765/download/android', 'http://localhost:8765/', false],
    ['http://localhost:8765/assets/index-abc.js', 'http://localhost:8765/', false],
    ['http://localhost:8765/sw.js', 'http://localhost:8765/', false],
    ['http://localhost:8765/1abc', 'http://localhost:8765/', false],
    // Another origin, or outside the scope.
    ['http://localhost:8766/newapp/', 'http://localhost:8765/', false],
    ['http://localhost:8766/', 'http://localhost:8765/', false],
    ['http://host/app/Login', 'http://host/app/', true],
    ['http://host/other/Login', 'http://host/app/', false],
    ['http://host/Login', 'http://host/app/', false],
  ];
  // The placeholders take the row's values in order, so a failure names its address and scope.
  it.each(cases)('%s in scope %s: %s', (address, scope, expected) => {
    expect(isAppPage(new URL(address), scope)).toBe(expected);
  });
});
