/*
 * Runs pressure tests end to end in a browser: a job card inside the app's web view orders a test,
 * a simulated tester is connected, and the answer is compared with what the run should give. Each
 * test opens its own page on the shared browser and chooses the tester's behaviour through the
 * query string given to openJobCard. The steps after that follow the order of the screens, since
 * each one starts from the screen that the step before left open. The answer is read from the
 * card, and in some tests also from the copy that was stored.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDevkitAndBrowser, withScreenshot, type Devkit } from './harness';
import { openLoggedIn } from './accountSteps';
import { SHORT_ROUNDS } from './holdRounds';

const FOURTH_ID = '5A:1B:00:00:04:01';
const SECOND_ID = '5A:1B:00:00:02:01';

/**
 * The two sides of one order: page is the app around the web view, frame the job card inside it. A
 * frame locator is looked up anew at each use, so a Job stays usable after other screens have come
 * and gone.
 */
interface Job {
  page: Page;
  frame: FrameLocator;
}

async function openJobCard(
  page: Page,
  devkit: Devkit,
  query: string,
  rounds: unknown[] = SHORT_ROUNDS,
): Promise<Job> {
  await page.context().grantPermissions(['geolocation']);
  await openLoggedIn(page, `${devkit.url}/?${query}`);
  await page.getByText('开发者入口').waitFor();
  await page.getByTestId('h5-address').fill(`${devkit.miniapps}jobcard/`);
  await page.getByTestId('h5-address-open').click();
  const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
  await frame.locator('#btn-Korvel').waitFor();
  await frame.locator('#versionCode').fill('7');
  await frame.locator('#pressureSetting').fill(JSON.stringify(rounds));
  return { page, frame };
}

/** From the page's order to the test screen: pick the simulated tester and connect it. */
async function orderAndConnect({ page, frame }: Job, testerId: string, title: string) {
  await frame.locator('#btn-Korvel').click();
  await page.getByText('连接设备').waitFor();
  const device = page.getByTestId(`device-${testerId}`);
  // A tester that is not listed within 5 s is no failure: one that is still connected needs no
  // pick, and the connect screen moves on by itself. The timeout therefore becomes false instead
  // of an exception, and the click is skipped.
  const shown = await device
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await device.click();
    await page.getByRole('button', { name: '连接', exact: true }).click();
  }
  const changed = page.getByTestId('dialog').filter({ hasText: '检测到您更换设备试压' });
  // Two ways lead on: the test screen appears, or a dialog about the changed tester comes first
  // and must be confirmed. The first to finish decides. The other wait runs on for up to 15 s, but
  // race already handles its promise, so its timeout raises no unhandled rejection.
  await Promise.race([
    page.getByText(title).waitFor({ timeout: 15000 }),
    changed.waitFor({ timeout: 15000 }).then(() => changed.getByRole('button', { name: '确认' }).click()),
  ]);
  // When the dialog came first, the race ends with the click on its button, so the test screen may
  // still have to appear.
  await page.getByText(title).waitFor();
}

const dialog = (page: Page, title: string) => page.getByTestId('dialog').filter({ hasText: title });

/** From the test screen back to the page: disconnect the tester, confirm the loss, leave the connect screen. */
async function leaveForPage({ page, frame }: Job) {
  await page.getByRole('button', { name: '断开连接' }).click();
  await dialog(page, '是否确认断开蓝牙连接').getByRole('button', { name: '确认' }).click();
  await dialog(page, '试压仪断开连接').getByRole('button', { name: '确认' }).click();
  await page.getByText('连接设备').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await frame.locator('#btn-Korvel').waitFor();
}

/**
 * Without exact, Playwright matches a case-insensitive part of the name, so 8KG would also find a
 * button called 18KG.
 */
const groupButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function startGroup(page: Page, name: string) {
  const button = groupButton(page, name);
  // Polled until the attribute is anything but true; a button without the attribute gives null and
  // counts as ready.
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10000 }).not.toBe('true');
  await button.click();
}

/**
 * Waits for the status text before reading, so the JSON is not parsed while the field is still
 * empty; an empty text would make JSON.parse throw. The return type is a cast and checks nothing.
 */
async function pageResult(frame: FrameLocator, timeout: number) {
  await expect.poll(() => frame.locator('#status').textContent(), { timeout }).toBe('收到试压结果');
  return JSON.parse((await frame.locator('#result').textContent()) ?? '') as {
    success: boolean;
    data: {
      result: string;
      history: unknown[];
      versionId: number;
      round: number;
      groupName: string;
      pressureDec: number;
    };
  };
}

/**
 * Presses the card's read button and waits for the first non-empty text. Text from an earlier
 * press would satisfy that wait at once, so call it once per opened card, as the tests here do.
 */
async function storedResult(frame: FrameLocator) {
  await frame.locator('#btn-readResult').click();
  await expect.poll(() => frame.locator('#stored-result').textContent()).not.toBe('');
  return JSON.parse((await frame.locator('#stored-result').textContent()) ?? '') as unknown;
}

describe('pressure tests in the browser', () => {
  const session = useDevkitAndBrowser();

  it('runs a fourth-generation test that passes and answers the page a second after the screen closed', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'pressure-fourth-pass', async () => {
      // clock=60 runs the simulated tester 60 times faster, so a tested minute passes in about a
      // second.
      const job = await openJobCard(page, session.devkit, 'testers=4:pass&clock=60');
      await orderAndConnect(job, FOURTH_ID, '压力测试(三代)');
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 10000 }).toBe('等待');
      await startGroup(page, '8KG');
      // Round 3 has to be on screen before the watchers below start: they wait for the title to
      // leave, and a title already gone would give a wrong closing time.
      await expect
        .poll(() => page.getByTestId('live-round').textContent(), { timeout: 20000 })
        .toBe('第3次测试时间');
      await expect.poll(() => page.getByTestId('live-start').textContent()).toMatch(/^起始0\d\.\d\dkg$/);

      // Timed inside the browser: when the test screen's title leaves, and when the page (on the mini-apps'
      // origin, which the app cannot look into) shows the answer. Both read the same wall clock.
      const closed = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const timer = setInterval(() => {
              if (document.body.innerText.includes('压力测试(三代)')) return;
              clearInterval(timer);
              resolve(Date.now());
            }, 10);
          }),
      );
      // Started without awaiting the first promise, so both watchers run side by side; awaiting
      // closed first could miss the moment the answer arrives.
      const answered = job.frame.locator('body').evaluate(
        () =>
          new Promise<number>((resolve) => {
            const timer = setInterval(() => {
              if (document.getElementById('status')?.textContent !== '收到试压结果') return;
              clearInterval(timer);
              resolve(Date.now());
            }, 10);
          }),
      );
      const timing = Promise.all([closed, answered]).then(([closedAt, answeredAt]) => ({
        closedAt,
        answeredAt,
        answeredBeforeClose: answeredAt < closedAt,
      }));
      const { closedAt, answeredAt, answeredBeforeClose } = await timing;
      expect(answeredBeforeClose).toBe(false);
      // The pause should be about a second. The lower bound leaves 100 ms for polling and timer
      // jitter, the upper one leaves room for a slow machine: closing at 5000 and answering at
      // 6010 gives 1010 and passes, answering at 5400 gives 400 and fails.
      expect(answeredAt - closedAt).toBeGreaterThanOrEqual(900);
      expect(answeredAt - closedAt).toBeLessThan(2500);
      const reply = await pageResult(job.frame, 5000);

      expect(reply.success).toBe(true);
      expect(reply.data).toMatchObject({ versionId: 3, round: 3, groupName: '8KG', pressureDec: 0 });
      expect(reply.data.history.length).toBeGreaterThanOrEqual(2);
      // The result is one comma-separated line whose fields are known only by position; the names
      // given here fix that order for the checks below.
      const [card, phone, group, start, minutes, end, drop, pass] = reply.data.result.split(',');
      expect([card, phone, group, minutes, pass]).toEqual(['C-1001', '13800001111', '1', '1', 'Y']);
      // The start of round 3, after the small losses of the first two rounds.
      expect(Number(start)).toBeGreaterThan(7);
      expect(Number(start)).toBeLessThanOrEqual(8);
      // The loss is compared as text with a plain subtraction, without rounding: a start of 8 and
      // an end of 7.5 need 0.5, not 0.50.
      expect(drop).toBe(String(Number(start) - Number(end)));
      expect(await storedResult(job.frame)).toEqual(reply.data);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the result of a job whose page closed for the test (Korvel1), for the page to read later', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'pressure-korvel1', async () => {
      const job = await openJobCard(page, session.devkit, 'testers=4:pass&clock=60');
      await job.frame.locator('#cardId').fill('C-4004');
      await job.frame.locator('#btn-Korvel1').click();
      await page.getByText('连接设备').waitFor();
      // The card must be gone before the test starts, otherwise it could still take the answer and
      // the stored copy would prove little.
      await expect.poll(() => page.locator('iframe[title="mivo-web-view"]').count()).toBe(0);
      // Connected step by step here, because orderAndConnect would begin by pressing the other
      // order button on a card that is already closed.
      await page.getByTestId(`device-${FOURTH_ID}`).click();
      await page.getByRole('button', { name: '连接', exact: true }).click();
      await page.getByText('压力测试(三代)').waitFor({ timeout: 15000 });
      await startGroup(page, '8KG');
      await page.getByText('压力测试(三代)').waitFor({ state: 'detached', timeout: 60000 });
      await page.getByText('开发者入口').waitFor();
      // A second for the post to a page that has gone, which must not break anything.
      await page.waitForTimeout(1500);

      await page.getByTestId('h5-address').fill(`${session.devkit.miniapps}jobcard/`);
      await page.getByTestId('h5-address-open').click();
      const frame = page.frameLocator('iframe[title="mivo-web-view"]').last();
      await frame.locator('#cardId').fill('C-4004');
      const stored = (await storedResult(frame)) as { result: string; versionId: number; history: unknown[] };
      expect(stored).toMatchObject({ versionId: 3 });
      expect(stored.result.split(',')[0]).toBe('C-4004');
      expect(stored.history.length).toBeGreaterThanOrEqual(2);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs a second-generation test that fails, on the agency settings the tester asked for', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'pressure-second-fail', async () => {
      const job = await openJobCard(page, session.devkit, 'testers=2:fail&clock=60');
      // Only round 1 carries pressureAsc. Its 0.3 is expected back as pressureDec in the answer,
      // which ties the finished test to these settings.
      await job.frame.locator('#secondPressureSetting').fill(
        JSON.stringify([
          { testingTime: 1, minTime: 1, maxTime: 60, pressureAsc: 0.3 },
          { testingTime: 1, minTime: 1, maxTime: 60 },
          { testingTime: 1, minTime: 1, maxTime: 60 },
        ]),
      );
      // The first visit of an agency only stores the default settings; leave and order again.
      await orderAndConnect(job, SECOND_ID, '压力测试(二代)');
      await leaveForPage(job);

      await orderAndConnect(job, SECOND_ID, '压力测试(二代)');
      for (const name of ['8KG', '10KG', '12KG']) await groupButton(page, name).waitFor();
      // Let the idle tester ask for its parameters before the test starts.
      await page.waitForTimeout(1000);
      await startGroup(page, '12KG');
      await page.getByText('压力测试(二代)').waitFor({ state: 'detached', timeout: 60000 });
      const reply = await pageResult(job.frame, 5000);
      // The answer writes the group as 12kg although the button says 12KG; the fourth-generation
      // answer keeps 8KG in capitals.
      expect(reply.data).toMatchObject({ versionId: 2, round: 3, groupName: '12kg', pressureDec: 0.3 });
      const line = reply.data.result.split(',');
      // One tested minute: the page's round-3 time reached the tester through the agency's record.
      expect([line[0], line[2], line[4], line[7]]).toEqual(['C-1001', '3', '1', 'N']);
      expect(await storedResult(job.frame)).toEqual(reply.data);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks before taking over a tester that runs another job: silent for the same card, by agency otherwise', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'pressure-assignment', async () => {
      // Long rounds: the test of the first card keeps running while the tester is handed on.
      const longRounds = SHORT_ROUNDS.map((round) => ({ ...round, testingTime: 30 }));
      // At clock=10 a round of 30 minutes lasts 180 s of real time, longer than the steps below
      // are expected to take.
      const job = await openJobCard(page, session.devkit, 'testers=4:pass&clock=10', longRounds);

      await orderAndConnect(job, FOURTH_ID, '压力测试(三代)');
      await startGroup(page, '8KG');
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 20000 }).toBe('测试');
      // count() does not wait, so a dialog that opens slightly late would slip past the check
      // without this pause.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('dialog').count()).toBe(0);

      await leaveForPage(job);
      await job.frame.locator('#cardId').fill('C-2002');
      await orderAndConnect(job, FOURTH_ID, '压力测试(三代)');
      const change = dialog(page, '是否确认更换试压设备?');
      await change.waitFor({ timeout: 15000 });
      expect(await change.textContent()).toContain('检测到当前设备正在试压其他试压单');
      await change.getByRole('button', { name: '确认' }).click();
      await change.waitFor({ state: 'detached' });

      await leaveForPage(job);
      await job.frame.locator('#cardId').fill('C-3003');
      await job.frame.locator('#agencyId').fill('AG-99');
      await orderAndConnect(job, FOURTH_ID, '压力测试(三代)');
      const other = dialog(page, '是否确认继续测试?');
      await other.waitFor({ timeout: 15000 });
      expect(await other.textContent()).toContain('继续测试将会重置设备');
      await other.getByRole('button', { name: '确认' }).click();
      // Back to 等待 means the running test was dropped and the tester is idle again, ready for the
      // new card.
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 10000 }).toBe('等待');
      expect(await page.getByText('压力测试(三代)').count()).toBe(1);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sends a second-generation job of another agency back to its page with "请退出当前订单"', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'pressure-assignment-second', async () => {
      const job = await openJobCard(page, session.devkit, 'testers=2:pass&clock=10');
      await orderAndConnect(job, SECOND_ID, '压力测试(二代)');
      await startGroup(page, '8KG');
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 20000 }).toBe('测试');

      await leaveForPage(job);

      await job.frame.locator('#cardId').fill('C-3003');
      await job.frame.locator('#agencyId').fill('AG-99');
      await orderAndConnect(job, SECOND_ID, '压力测试(二代)');
      const refused = dialog(page, '请退出当前订单');
      await refused.waitFor({ timeout: 15000 });
      expect(await refused.textContent()).toContain('检测到当前设备正在试压其他试压单且代理商不一致');
      await refused.getByRole('button', { name: '确认' }).click();
      await page.getByText('压力测试(二代)').waitFor({ state: 'detached' });
      await job.frame.locator('#btn-Korvel').waitFor();

      // The tester was not reset: the first job's test is still running when its page orders again (the
      // tester is still connected, so the connect screen leads on at once).
      await job.frame.locator('#cardId').fill('C-1001');
      await job.frame.locator('#agencyId').fill('AG-01');
      // Ordered by hand instead of through orderAndConnect, whose wait for a listed tester would
      // use up 5 s of the running test.
      await job.frame.locator('#btn-Korvel').click();
      await page.getByText('压力测试(二代)').waitFor({ timeout: 15000 });
      // A tester that had been reset would show 等待 here, as in the test above; 测试 shows that the
      // refusal left the first job running.
      await expect.poll(() => page.getByTestId('live-status').textContent(), { timeout: 10000 }).toBe('测试');
      expect(await page.getByTestId('dialog').count()).toBe(0);
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows "试压仪断开连接" when the tester is lost mid-test and leads back to BleConnect', async () => {
    const { page, errors } = await openPhonePage(session.browser);
    await withScreenshot(page, 'pressure-lost', async () => {
      // Out of range for a while, so the connect screen is seen waiting for it.
      const job = await openJobCard(page, session.devkit, 'testers=4:pass:drop=30:away=600&clock=10');
      await orderAndConnect(job, FOURTH_ID, '压力测试(三代)');
      await startGroup(page, '10KG');
      const lost = page.getByTestId('dialog').filter({ hasText: '试压仪断开连接' });
      await lost.waitFor({ timeout: 15000 });
      expect(await lost.textContent()).toContain('请返回蓝牙搜索重新连接试压仪');
      await lost.getByRole('button', { name: '确认' }).click();
      await page.getByText('连接设备').waitFor();
      // The detached state is met only when no element with the title is left, so the test screen
      // must be removed and not just covered.
      await page.getByText('压力测试(三代)').waitFor({ state: 'detached' });
      await page.getByTestId('reconnect-wait').waitFor();
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
