/*
 * Gives TypeScript importers types for the plain JavaScript rule and plugin.
 */
import type { ESLint, Rule } from 'eslint';

export const noBareText: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
