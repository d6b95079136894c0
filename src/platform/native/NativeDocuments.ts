// Phones: a page becomes a PDF file (react-native-html-to-pdf) handed to the system's share sheet
// (react-native-share), from which the person prints, saves or sends it. Both load with the first report.
// The share sheet is opened as the library's own `open` does, through its native module and its helpers:
// its index brings share buttons and sheets drawn in JavaScript besides, which the app never shows.
import type { DocumentOutput } from '../report/types';

const SHARE_FAILED = '无法分享PDF，请稍后重试';

// Written as text: Babel spells a literal's Unicode classes out (11 KB); Hermes reads them itself.
const UNSAFE_IN_FILE_NAME = new RegExp('[^\\p{L}\\p{N}_-]+', 'gu');
const safeFileName = (name: string) => name.replace(UNSAFE_IN_FILE_NAME, '_').slice(0, 80) || 'report';

async function sharePdf(html: string, fileName: string): Promise<void> {
  const [
    { generatePDF },
    { default: NativeRNShare },
    { default: checkPermissions },
    { normalizeShareOpenOptions },
  ] = await Promise.all([
    import('react-native-html-to-pdf'),
    import('react-native-share/src/codegenSpec/NativeRNShare'),
    import('react-native-share/src/helpers/checkPermissions'),
    import('react-native-share/src/helpers/options'),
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
    const options = {
      url: filePath.startsWith('file://') ? filePath : `file://${filePath}`,
      type: 'application/pdf',
      filename: safeFileName(fileName),
      failOnCancel: false,
    };
    await checkPermissions(options);
    // A dismissed sheet is no failure: the person chose not to share.
    await NativeRNShare.open(normalizeShareOpenOptions(options));
  } catch {
    throw new Error(SHARE_FAILED);
  }
}

export function createNativeDocuments(): DocumentOutput {
  // The share sheet offers the system's print too.
  return { print: (html, title) => sharePdf(html, title), sharePdf };
}
