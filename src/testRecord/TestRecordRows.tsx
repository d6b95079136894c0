/*
 * Draws record summaries as a virtualised list and reports a pressed row by its id. The row style
 * and the layout function share one fixed height, which lets the list place rows without measuring
 * them.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatTime } from './format';
import { RECORD_TEXTS } from './texts';
import type { TestRecordSummary } from './types';
import { VerdictBadge } from './VerdictBadge';

/**
 * Change the height here and nowhere else: if rows and offsets disagreed, scrolling would land in
 * the wrong place.
 */
export const ROW_HEIGHT = 72;

/**
 * Drawn again when item or onOpen is a new reference, so a caller that passes a stable onOpen
 * spares the rows.
 */
const Row = memo(function Row({ item, onOpen }: { item: TestRecordSummary; onOpen(id: string): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onOpen(item.id)}
      testID={`test-record-${item.id}`}
    >
      <View style={styles.main}>
        <Text style={styles.card} numberOfLines={1}>
          {RECORD_TEXTS.card} {item.cardId || RECORD_TEXTS.none}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {`${formatTime(item.startedAt)}  ·  ${item.groupName}`}
        </Text>
      </View>
      <VerdictBadge verdict={item.verdict} />
    </Pressable>
  );
});

/**
 * Row 10 starts at 72 × 10 = 720. This holds while the list has no header and no separators, which
 * would shift the offsets.
 */
const layout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/** The records, virtualised: only the rows near the window are drawn. */
export function TestRecordRows({
  records,
  onOpen,
}: {
  /**
   * Shown in the order given. The ids serve as list keys and must be unique.
   */
  records: readonly TestRecordSummary[];
  onOpen(id: string): void;
}) {
  // The first 12 rows cover 864 units of height; a window size of 5 keeps about two screens above
  // and two below the visible one.
  return (
    <FlatList
      style={styles.list}
      data={records}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Row item={item} onOpen={onOpen} />}
      getItemLayout={layout}
      initialNumToRender={12}
      windowSize={5}
      ListEmptyComponent={<Text style={styles.empty}>{RECORD_TEXTS.empty}</Text>}
      testID="test-record-list"
    />
  );
}

/**
 * The fixed row height relies on both texts being cut to one line.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  main: { flex: 1, marginRight: 12 },
  card: { fontSize: 16, color: '#222' },
  meta: { marginTop: 4, fontSize: 13, color: '#555' },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 15, color: '#666' },
});
