// The phone bundle gives the native stack only the react-native-screens components listed for it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../../..');
const STACK = path.join(ROOT, 'node_modules', '@react-navigation', 'native-stack', 'lib', 'module');
/**
 * Read as text, so the check needs none of the library's components to load.
 */
const listing = fs.readFileSync(path.join(__dirname, 'stackScreens.js'), 'utf8');

/**
 * Collects the .js files at any depth below the folder, as full paths.
 */
const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });

/**
 * Gives [name, alias] pairs: 'default as ScreenStack' becomes ['default', 'ScreenStack'], and a
 * name without `as` stands alone. Empty pieces and inline types are left out.
 */
const namesIn = (list: string) =>
  list
    .split(',')
    .map((n) => n.trim().split(/\s+as\s+/))
    .filter(([n]) => n && !n.startsWith('type '));

/**
 * `[^}]*` also crosses line breaks, so the header parts listed over several lines are read as one
 * group. A missing alias falls back to the name.
 */
const exported = [...listing.matchAll(/export \{([^}]*)\} from '([^']+)'/g)].map(([, list, from]) => ({
  names: namesIn(list!).map(([name, alias]) => ({ name: name!, alias: alias ?? name! })),
  from: from!,
}));
/**
 * Holds aliases, since those are the names the stack sees when it imports from the listing.
 */
const listed = new Set(exported.flatMap((e) => e.names.map((n) => n.alias)));
/**
 * Every .js file of the stack is searched, and those that name the library in a `from` clause are
 * kept.
 */
const importers = sources(STACK)
  .map((file) => ({ file: path.relative(STACK, file), text: fs.readFileSync(file, 'utf8') }))
  .filter(({ text }) => /from 'react-native-screens'/.test(text));

describe('the react-native-screens components of the native stack on phones', () => {
  it.each(importers)('has every name $file imports', ({ text }) => {
    const names = [...text.matchAll(/import \{([^}]*)\} from 'react-native-screens'/g)].flatMap(([, list]) =>
      namesIn(list!).map((n) => n[0]!),
    );
    // An importer whose import has no braces yields no names; without this line the next check
    // would pass on the empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => !listed.has(n))).toEqual([]);
  });

  // If the search found no importers, the cases above would not exist and could not fail. Sorting
  // puts capitals before small letters, hence the order here.
  it('finds the stack, its header and its footer among the importers', () => {
    expect(importers.map((i) => path.basename(i.file)).sort()).toEqual([
      'FooterComponent.js',
      'NativeStackView.native.js',
      'useHeaderConfigProps.js',
    ]);
  });

  it.each(exported)('takes what it lists from $from, a file of the library that exports it', ({ names, from }) => {
    const base = path.join(ROOT, 'node_modules', from);
    // The listing leaves extensions out, so they are tried in turn and the first file that exists
    // is taken.
    const file = ['.tsx', '.ts', '.js'].map((ext) => base + ext).find((f) => fs.existsSync(f));
    expect(file, from).toBeDefined();
    const text = fs.readFileSync(file!, 'utf8');
    // A default export and a named const or function are the two forms accepted, each at the start
    // of a line.
    for (const { name } of names)
      expect(text, `${from} exports ${name}`).toMatch(
        name === 'default' ? /^export default /m : new RegExp(`^export (const|function) ${name}\\b`, 'm'),
      );
  });
});
