// Handing a document (a self-contained HTML page) over to the person: the system's print, or a PDF file shared
// to another app.

export interface DocumentOutput {
  /** Opens the system's print for the page; fails with a readable message. */
  print(html: string, title: string): Promise<void>;
  /** Where the target can hand files to other apps (phones): the page made a PDF and shared. */
  sharePdf?(html: string, fileName: string): Promise<void>;
}
