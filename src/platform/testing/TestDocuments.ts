// Test document output: keeps each page it was asked to print or share.
import type { DocumentOutput } from '../report/types';

export interface TestDocuments extends DocumentOutput {
  printed: Array<{ html: string; title: string }>;
  shared: Array<{ html: string; fileName: string }>;
}

export function createTestDocuments(): TestDocuments {
  const documents: TestDocuments = {
    printed: [],
    shared: [],
    print: async (html, title) => void documents.printed.push({ html, title }),
    sharePdf: async (html, fileName) => void documents.shared.push({ html, fileName }),
  };
  return documents;
}
