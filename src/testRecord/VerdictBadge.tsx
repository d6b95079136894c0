/*
 * Shows a record's verdict as a small bordered label, with its wording from VERDICT_TEXTS and one
 * colour for both border and text.
 */
import { StyleSheet, Text } from 'react-native';
import { VERDICT_TEXTS } from './texts';
import type { Verdict } from './types';

/**
 * The Record type makes a verdict without a colour a compile error.
 */
export const VERDICT_COLORS: Record<Verdict, string> = {
  pass: '#2e7d32',
  fail: '#c62828',
  aborted: '#6d6d6d',
  undelivered: '#b45309',
  running: '#0a6ebd',
};

export function VerdictBadge({ verdict }: { verdict: Verdict }) {
  return (
    <Text style={[styles.badge, { borderColor: VERDICT_COLORS[verdict], color: VERDICT_COLORS[verdict] }]}>
      {VERDICT_TEXTS[verdict]}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 14,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
});
