/*
 * Checks that the detail screen offers one way out for the report, sharing or printing, depending
 * on what the platform can do. Each case stores a record, renders the screen, presses the button
 * and reads what the test platform collected.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServices, renderWithServices } from '../app/testing/renderWithServices';
import { createTestPlatform } from '../platform/testing/createTestPlatform';
import { TEST_RECORD_KEYS } from './keys';
import { TestRecordDetail } from './TestRecordDetail';
import type { TestRecord } from './types';

// Unmounts the previous case's screen, whose buttons the queries would otherwise find as well.
afterEach(cleanup);

/**
 * Points count in seconds and the timestamps in milliseconds, so 180 matches 180_000.
 */
const record: TestRecord = {
  id: 'r1',
  generation: 'second',
  plus: false,
  job: { cardId: 'C-9', agencyId: 'A', phone: '138' },
  tester: { id: 'T2', name: 'Korvel-T2' },
  group: 1,
  groupName: '8kg',
  plan: [{ round: 1, minutes: 3 }],
  startPressure: 8,
  endPressure: 7.9,
  drop: 0.1,
  passed: true,
  points: [
    [0, 8],
    [180, 7.9],
  ],
  rounds: [{ round: 1, t: 0, startPressure: 8 }],
  history: [],
  startedAt: 0,
  endedAt: 180_000,
  ending: 'result',
  delivery: 'delivered',
};

describe('the report from the detail screen', () => {
  it.each([
    { target: 'the browser', phone: false, button: '打印报告' },
    { target: 'a phone', phone: true, button: '分享PDF' },
  ])('on $target it goes out through $button', async ({ phone, button }) => {
    const platform = createTestPlatform();
    // Taking the method away is what turns the test platform into the browser case, so it happens
    // before the services are built.
    if (!phone) delete (platform.documents as { sharePdf?: unknown }).sharePdf;
    const services = createTestServices(platform);
    // Stored before rendering, because the screen reads the record when it mounts.
    await services.storage.setItem(TEST_RECORD_KEYS.record('r1'), record);
    renderWithServices(
      <TestRecordDetail
        navigation={services.navigation as never}
        route={{ key: 'k', name: 'TestRecordDetail', params: { id: 'r1' } }}
      />,
      services,
    );
    // The button appears after the asynchronous load, so the query has to wait for it.
    fireEvent.click(await screen.findByRole('button', { name: button }));
    const sent = phone ? platform.documents.shared : platform.documents.printed;
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ html: expect.stringContaining('试压报告 C-9') });
    expect(screen.queryByRole('button', { name: phone ? '打印报告' : '分享PDF' })).toBeNull();
    // The record is already delivered, so there is nothing to send again.
    expect(screen.queryByRole('button', { name: '重新送达结果' })).toBeNull();
  });
});
