// The checklist a page sends, as the document the printers take; each layout loads with its first print.
import type { PrintDocument } from '../../platform/types';
import { readChecklist } from './checklist';

export function checklistDocument(text: string): PrintDocument {
  return {
    text,
    page: async () => (await import('./checklistPage')).checklistHtml(readChecklist(text)),
    receipt: async (paper) =>
      (await import('./checklistReceipt')).checklistReceipt(readChecklist(text), paper),
  };
}
