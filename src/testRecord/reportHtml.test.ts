/*
 * Renders one finished record whose text fields carry markup, then checks the HTML string: the
 * values, tables and curve are there, and the markup arrives escaped.
 */
import { describe, expect, it } from 'vitest';
import { reportHtml } from './reportHtml';
import type { TestRecord } from './types';

const record: TestRecord = {
  id: 'r1',
  generation: 'fourth',
  plus: false,
  job: { cardId: '<img src=x onerror=alert(1)>', agencyId: 'A&B', phone: '"138"' },
  tester: { id: 'T4', name: 'Korvel-</td>' },
  group: 1,
  groupName: '8KG<script>',
  plan: [{ round: 3, minutes: 30, allowedDrop: 0.96 }],
  startPressure: 8,
  endPressure: 7.9,
  drop: 8 - 7.9,
  passed: true,
  points: [
    [0, 8],
    [1800, 7.9],
  ],
  rounds: [{ round: 3, t: 0, startPressure: 8 }],
  history: [
    { min: 0, pressure: 8 },
    { min: 30, pressure: 7.9 },
  ],
  startedAt: Date.UTC(2026, 11, 26, 1, 0),
  endedAt: Date.UTC(2026, 11, 26, 1, 30),
  ending: 'result',
  delivery: 'delivered',
};

describe('the test report', () => {
  const html = reportHtml(record);

  // The drop 8 − 7.9 is 0.0999… in doubles and must read 0.10 kg.
  it('holds the values, the rounds, the curve and the history', () => {
    for (const part of [
      '0.10 kg',
      '7.90 kg',
      '8.00 kg',
      '合格',
      '试压完成',
      '已送达',
      '<polyline',
      '<td>30</td>',
    ])
      expect(html).toContain(part);
  });

  it('shows what a page or the tester gave as text only', () => {
    // The escaped card id still contains the onerror text, so the pattern matches it only when a
    // raw > follows.
    expect(html).not.toMatch(/<img|<script|onerror=alert\(1\)>/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Korvel-&lt;/td&gt;');
    expect(html).toContain('A&amp;B');
    expect(html).toContain("default-src 'none'");
  });
});
