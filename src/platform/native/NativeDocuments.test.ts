// The report on phones: the real PDF and share libraries over fakes of their native modules.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Test state and fakes are created by vi.hoisted because vi.mock calls are lifted above ordinary
 * declarations and their factory needs this object. The recorders reach the arrays through the
 * object, so a test may replace an array and still see later calls.
 */
const native = vi.hoisted(() => ({
  converted: [] as Array<Record<string, unknown>>,
  opened: [] as Array<Record<string, unknown>>,
  convert: async (options: Record<string, unknown>): Promise<{ filePath: string }> => {
    native.converted.push(options);
    return { filePath: `/data/user/0/app/cache/${String(options.fileName)}.pdf` };
  },
  open: async (options: Record<string, unknown>): Promise<{ success: boolean; message: string }> => {
    native.opened.push(options);
    return { success: true, message: 'shared' };
  },
}));

vi.mock('react-native', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  TurboModuleRegistry: {
    getEnforcing: (name: string) => {
      // The wrapper looks up convert at each call, so a failing version put in by a test takes
      // effect even on a module object the library already holds.
      if (name === 'HtmlToPdf') return { convert: (o: Record<string, unknown>) => native.convert(o) };
      if (name === 'RNShare')
        return { open: (o: Record<string, unknown>) => native.open(o), getConstants: () => ({}) };
      throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
    },
  },
}));

const { createNativeDocuments } = await import('./NativeDocuments');

describe('the report on phones', () => {
  beforeEach(() => {
    native.converted = [];
    native.opened = [];
  });

  it('makes a PDF of the page and hands the file to the share sheet', async () => {
    const documents = createNativeDocuments();
    // Each run of unsafe characters becomes one underscore: the slash gives C_7001, the space and
    // < together give one more, and the > gives the last, ending in _x_.
    await documents.sharePdf!('<html><body>试压报告</body></html>', '试压报告-C/7001 <x>');
    expect(native.converted).toEqual([
      expect.objectContaining({ html: '<html><body>试压报告</body></html>', fileName: '试压报告-C_7001_x_' }),
    ]);
    expect(native.opened).toEqual([
      expect.objectContaining({
        url: 'file:///data/user/0/app/cache/试压报告-C_7001_x_.pdf',
        type: 'application/pdf',
      }),
    ]);
  });

  it.each([
    {
      step: 'the PDF',
      fault: () => (native.convert = async () => Promise.reject(new Error('no space'))),
      text: '无法生成PDF，请稍后重试',
    },
    {
      step: 'the share sheet',
      fault: () => (native.open = async () => Promise.reject(new Error('no activity'))),
      text: '无法分享PDF，请稍后重试',
    },
  ])('a failure of $step reads as a sentence', async ({ fault, text }) => {
    // beforeEach resets only the arrays, so the working functions are kept here and put back in
    // finally; otherwise one case's failure would leak into the next.
    const { convert, open } = native;
    fault();
    try {
      await expect(createNativeDocuments().print('<html></html>', 'r')).rejects.toThrow(text);
    } finally {
      native.convert = convert;
      native.open = open;
    }
  });
});
