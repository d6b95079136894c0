// Phones: React Native's Babel transformer, with async functions left as they are written. Hermes runs them
// itself; lowered to generators, each would carry two functions more and the helper's calls.
const crypto = require('node:crypto');
const fs = require('node:fs');
const upstream = require('@react-native/metro-babel-transformer');

const OPTIONS = { unstable_preserveAsync: true };

module.exports = {
  transform: (args) =>
    upstream.transform({
      ...args,
      options: {
        ...args.options,
        customTransformOptions: { ...args.options.customTransformOptions, ...OPTIONS },
      },
    }),
  getCacheKey: () =>
    crypto
      .createHash('md5')
      .update(upstream.getCacheKey())
      .update(fs.readFileSync(require.resolve('./phoneBabelTransformer.cjs')))
      .digest('hex'),
};
