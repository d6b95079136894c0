// The phone bundle gives the native stack only the components of react-native-screens and
// @react-navigation/elements listed for it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../../..');
const STACK = path.join(ROOT, 'node_modules', '@react-navigation', 'native-stack', 'lib', 'module');

/**
 * Walks the folder tree and returns the full paths of the .js files.
 */
const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
// A file with a .native sibling is the browser's.
const stackFiles = sources(STACK)
  .filter((file) => !fs.existsSync(file.replace(/\.js$/, '.native.js')))
  .map((file) => ({
    file: path.relative(STACK, file),
    text: fs.readFileSync(file, 'utf8'),
  }));

/**
 * Splits the inside of an import or export list into [name, alias] pairs: 'default as SearchBar'
 * gives ['default', 'SearchBar'], a plain name gives one element. The empty piece after a trailing
 * comma and inline type imports are dropped.
 */
const namesIn = (list: string) =>
  list
    .split(',')
    .map((n) => n.trim().split(/\s+as\s+/))
    .filter(([n]) => n && !n.startsWith('type '));

/**
 * `importers` must be in sorted order, because the test compares it with a sorted list.
 */
const LISTINGS = [
  {
    library: 'react-native-screens',
    listing: 'stackScreens.js',
    importers: ['FooterComponent.js', 'NativeStackView.native.js', 'useHeaderConfigProps.js'],
  },
  {
    library: '@react-navigation/elements',
    listing: 'stackElements.js',
    importers: ['NativeStackView.native.js', 'useHeaderConfigProps.js'],
  },
];

describe.each(LISTINGS)(
  'the $library parts of the native stack on phones',
  ({ library, listing, importers }) => {
    const text = fs.readFileSync(path.join(__dirname, listing), 'utf8');
    // `name` is what the library's file must export, `alias` what the stack may import; they are
    // the same when nothing is renamed. The pattern needs braces, so a bare `import` line in a
    // listing is passed over.
    const exported = [...text.matchAll(/export \{([^}]*)\} from '([^']+)'/g)].map(([, list, from]) => ({
      names: namesIn(list!).map(([name, alias]) => ({ name: name!, alias: alias ?? name! })),
      from: from!,
    }));
    const listed = new Set(exported.flatMap((e) => e.names.map((n) => n.alias)));
    const importPattern = new RegExp(`import \\{([^}]*)\\} from '${library}'`, 'g');
    // Matches any import form from the library, while `importPattern` reads braces only. A file
    // that uses another form alone is therefore caught below by its empty list of names.
    const importing = stackFiles.filter((f) => f.text.includes(`from '${library}'`));

    it('finds the files of the stack that import it', () => {
      // Guards the cases below: with no importing files, `it.each` would have nothing to run and
      // nothing would fail.
      expect(importing.map((f) => path.basename(f.file)).sort()).toEqual(importers);
    });

    it.each(importing)('has every name $file imports', ({ text: source }) => {
      // Takes the name before `as`, the one the library must supply, not the stack's local name.
      const names = [...source.matchAll(importPattern)].flatMap(([, list]) =>
        namesIn(list!).map((n) => n[0]!),
      );
      expect(names.length).toBeGreaterThan(0);
      expect(names.filter((n) => !listed.has(n))).toEqual([]);
    });

    it.each(exported)(
      'takes what it lists from $from, a file of the library that exports it',
      ({ names, from }) => {
        const base = path.join(ROOT, 'node_modules', from);
        // The bare path is tried first, for listings that already end in .js. `isFile` passes over
        // a folder of the same name, and a missing path gives undefined instead of throwing.
        const file = ['', '.tsx', '.ts', '.js']
          .map((ext) => base + ext)
          .find((f) => fs.statSync(f, { throwIfNoEntry: false })?.isFile());
        expect(file, from).toBeDefined();
        const source = fs.readFileSync(file!, 'utf8');
        // The export must be declared at the start of a line in that very file; a name the file
        // merely passes on from another does not match. `\b` stops a longer name from counting.
        for (const { name } of names)
          expect(source, `${from} exports ${name}`).toMatch(
            name === 'default' ? /^export default /m : new RegExp(`^export (const|function) ${name}\\b`, 'm'),
          );
      },
    );
  },
);
