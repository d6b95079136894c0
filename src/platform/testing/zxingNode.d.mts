/*
 * Gives the plain JavaScript reader the `ReadFormats` type its TypeScript callers need.
 */
import type { ReadFormats } from '../scanner/codeTypes';

export declare const readFormatsInNode: ReadFormats;
