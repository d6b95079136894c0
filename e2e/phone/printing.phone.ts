// A construction checklist printed from a page on a Bluetooth LE receipt printer: the page asks through the web
// view's channel, the printer screen lists the printer (paired on Android, found by its service on iOS), and the
// printer's write characteristic receives the ESC/POS job, read back here with its GBK text decoded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEscPos } from '../../src/platform/testing/readEscPos';
import { startDevkit, type Devkit } from '../harness';
import { SimulatedBlePrinter } from './blePrinter';
import { startPhone } from './phone';
import type { Os } from './phoneVm';
import { agreementsRead, jobCardPage } from './steps';

let devkit: Devkit;
beforeAll(async () => {
  devkit = await startDevkit();
});
afterAll(async () => {
  await devkit?.stop();
});

const CHECKLIST = {
  title: '施工清单',
  workNum: 'W-2024-0001',
  installTime: '2024-05-06 09:30',
  cardNum: 'C-1001',
  installAddress: '广东省深圳市南山区科技园示例路一号',
  remark: '第一行备注\n第二行备注',
  copyright: 'Korvel 科沃',
  materialsList: [
    { name: 'PP-R 管 dn20', getNum: 12, useNum: 10, backNum: 2 },
    { name: '热熔弯头', getNum: 8, useNum: 8, backNum: 0 },
  ],
  addList: [{ name: '生料带', num: 2 }],
};

const PRINTER = 'PT-210';

/** Logged in, the job card page open, its print request sent and the printer picked on the printer screen. */
async function printerPicked(os: Os, printer: SimulatedBlePrinter) {
  const { vm, side } = startPhone(os, devkit, { peripherals: [printer], prepare: agreementsRead });
  const page = await jobCardPage(vm, side);
  page.post(JSON.stringify({ nativeType: 'printMaterialList', id: 51, params: CHECKLIST }));
  await vm.waitForText('连接打印机');
  await vm.tapTestId(`printer-${PRINTER}`, 15000);
  const answers = () => page.received().filter((m) => m.nativeType === 'printMaterialList' && m.id === 51);
  return { vm, side, page, answers };
}

describe.each<Os>(['android', 'ios'])('printing a checklist on %s', (os) => {
  // iOS's printer takes writes without response only, so that both ways of writing are crossed.
  const newPrinter = () =>
    new SimulatedBlePrinter(
      os === 'android' ? '66:55:44:33:22:11' : '6F1C2D3E-0000-4000-8000-00000000A1B2',
      PRINTER,
      {
        withResponse: os === 'android',
      },
    );

  it('prints the ESC/POS job with the checklist’s Chinese on the printer and answers the page, twice', async () => {
    const printer = newPrinter();
    const { vm, side, answers } = await printerPicked(os, printer);
    await vm.tapTestId('printer-print');
    await vm.waitFor(() => answers().length === 1, 'the answer to the page');
    expect(answers()[0].data).toBe('打印成功');
    await vm.waitForText('已发送打印');

    await vm.waitFor(() => printer.jobs.length === 1, 'the job received');
    const job = readEscPos(printer.jobs[0]);
    expect(job.prepared && job.cut).toBe(true);
    expect(job.lines[0]).toEqual({ text: '施工清单', large: true, bold: true, center: true });
    const text = job.lines.map((l) => l.text);
    expect(text).toEqual(
      expect.arrayContaining([
        '工单号：W-2024-0001',
        '卡号：C-1001',
        '安装地址：广东省深圳市南山区科技',
        '园示例路一号',
        '备注：第一行备注',
        '第二行备注',
        '材料名称        领用  使用  退回',
        'PP-R 管 dn20      12    10     2',
        '热熔弯头           8     8     0',
        '生料带                         2',
      ]),
    );
    expect(job.lines.at(-1)).toEqual({ text: 'Korvel 科沃', center: true });

    // Pieces that fit the MTU the phone settled on with the printer (185), written as the characteristic takes.
    const pieces = side.bleNative.writes;
    expect(pieces.length).toBeGreaterThan(1);
    expect(Math.max(...pieces.map((p) => p.length))).toBe(182);
    const calls = side.ble;
    expect(calls.includes('write')).toBe(os === 'android');
    expect(calls.includes('writeWithoutResponse')).toBe(os === 'ios');
    expect(calls.includes('getBondedPeripherals')).toBe(os === 'android');
    expect(calls).toContain(os === 'android' ? 'requestMTU' : 'getMaximumWriteValueLengthForWithoutResponse');
    expect(calls.at(-1)).toBe('disconnect');

    await vm.tapTestId('printer-print');
    await vm.waitFor(() => answers().length === 2 && printer.jobs.length === 2, 'the second print');
    expect(printer.jobs[1]).toEqual(printer.jobs[0]);
    vm.assertHealthy();
  });

  it.each([
    ['goes out of range', (p: SimulatedBlePrinter) => void (p.away = true), '无法连接打印机“PT-210”'],
    ['fails the write', (p: SimulatedBlePrinter) => void (p.failWrites = true), '打印内容没能发送到“PT-210”'],
  ])(
    'shows the failure when the printer %s; the screen stays and the page hears nothing',
    async (_what, fault, told) => {
      const printer = newPrinter();
      const { vm, side, answers } = await printerPicked(os, printer);
      fault(printer);
      await vm.tapTestId('printer-print');
      await vm.waitForText(new RegExp(told));
      await vm.waitForText('打印失败，可重新打印');
      expect(vm.findText('连接打印机')).toBeDefined();
      expect(answers()).toEqual([]);
      expect(printer.jobs).toEqual([]);
      expect(side.ble.at(-1)).toBe('disconnect');
      vm.assertHealthy();
    },
  );
});
