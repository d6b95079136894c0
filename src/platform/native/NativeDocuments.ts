// Phones: a page becomes a PDF file (react-native-html-to-pdf) handed to the system's share sheet
// (react-native-share), from which the person prints, saves or sends it. Both load with the first report.
import type { DocumentOutput } from '../report/types';

const SHARE_FAILED = '无法分享PDF，请稍后重试';

// Written as text: Babel spells a literal's Unicode classes out (11 KB); Hermes reads them itself.
const UNSAFE_IN_FILE_NAME = new RegExp('[^\\p{L}\\p{N}_-]+', 'gu');
const safeFileName = (name: string) => name.replace(UNSAFE_IN_FILE_NAME, '_').slice(0, 80) || 'report';

async function sharePdf(html: string, fileName: string): Promise<void> {
  const [{ generatePDF }, { default: Share }] = await Promise.all([
    import('react-native-html-to-pdf'),
    import('react-native-share'),
  ]);
  let filePath: string;
  try {
    ({ filePath } = await generatePDF({
      html,
      fileName: safeFileName(fileName),
      shouldPrintBackgrounds: true,
    }));
  } catch {
    throw new Error('无法生成PDF，请稍后重试');
  }
  try {
    await Share.open({
      url: filePath.startsWith('file://') ? filePath : `file://${filePath}`,
      type: 'application/pdf',
      filename: safeFileName(fileName),
      failOnCancel: false,
    });
  } catch {
    throw new Error(SHARE_FAILED);
  }
}

export function createNativeDocuments(): DocumentOutput {
  // The share sheet offers the system's print too.
  return { print: (html, title) => sharePdf(html, title), sharePdf };
}
