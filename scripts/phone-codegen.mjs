// Runs React Native's codegen on the TurboModule declarations of the app's own native modules, as the phones'
// builds do, into a folder of its own: a declaration codegen refuses fails here, and so does a native class that
// lacks one of its declared methods.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const { codegenConfig } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const { combineSchemasInFileList } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen');

const declarationsDir = path.join(root, codegenConfig.jsSrcsDir);
const declarations = fs
  .readdirSync(declarationsDir)
  .filter((f) => /^Native\w+\.ts$/.test(f))
  .map((f) => path.join(declarationsDir, f));
const schema = combineSchemasInFileList(declarations, 'ios', undefined);
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-codegen-'));
try {
  RNCodegen.generate(
    {
      libraryName: codegenConfig.name,
      schema,
      outputDirectory: out,
      packageName: codegenConfig.android.javaPackageName,
    },
    { generators: ['modulesAndroid', 'modulesCxx', 'modulesIOS'] },
  );
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }))
      if (entry.isDirectory()) walk(path.join(dir, entry.name));
      else files.push(path.join(dir, entry.name));
  };
  walk(out);
  const problems = [];
  for (const [name, module] of Object.entries(schema.modules)) {
    // The schema's own member names, and the suffix codegen gives the generated base class.
    const methods = module.spec.methods.map((m) => m.name);
    const generatedClass = `${name}Spec`;
    if (!files.some((f) => path.basename(f) === `${generatedClass}.java`))
      problems.push(`no ${generatedClass}.java generated`);
    const kotlin = findSource(path.join(root, 'android'), `${name.replace(/^Native/, '')}.kt`);
    const swift = findSource(path.join(root, 'ios'), `${name.replace(/^Native/, '')}.swift`);
    for (const [system, source] of [
      ['Kotlin', kotlin],
      ['Swift', swift],
    ]) {
      if (!source) {
        problems.push(`${name}: no ${system} implementation`);
        continue;
      }
      const text = fs.readFileSync(source, 'utf8');
      // iOS's event emitter class brings the listener bookkeeping of its own.
      const inherited = /:\s*RCTEventEmitter\b/.test(text) ? ['addListener', 'removeListeners'] : [];
      for (const method of methods)
        if (!inherited.includes(method) && !new RegExp(`\\b${method}\\b`).test(text))
          problems.push(`${path.basename(source)} lacks ${method}`);
    }
  }
  const names = Object.keys(schema.modules).join(', ');
  if (problems.length) {
    console.error(`Codegen of ${names}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Codegen of ${names}: ${files.length} files for Android and iOS`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}

function findSource(dir, file) {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['build', 'Pods', 'node_modules', '.gradle'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findSource(full, file);
      if (found) return found;
    } else if (entry.name === file) return full;
  }
  return null;
}
