/*
 * Shows the summaries of the stored tests beneath a row of filter buttons. The full list is read
 * on focus and kept in state; the filter works on that copy at render time, so switching it reads
 * nothing from storage. Pressing a row passes just the id on, and the detail screen loads the
 * record itself.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServicesOf } from '../core/services/ServicesContext';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { TestRecordRows } from './TestRecordRows';
import { RECORD_TEXTS, VERDICT_TEXTS } from './texts';
import type { TestRecordSummary, Verdict } from './types';

/**
 * The buttons from left to right. A test that is still running has no filter of its own and
 * appears under 'all'.
 */
const FILTERS: ReadonlyArray<Verdict | 'all'> = ['all', 'pass', 'fail', 'aborted', 'undelivered'];

/** "试压记录": every test kept on the device, newest first, with a filter by result. */
export function TestRecordList({ navigation }: ScreenProps<'TestRecordList'>) {
  const { testRecords, config } = useServicesOf('testRecords', 'config');
  // Null means not read yet and shows the loading note; an empty array is a finished read and
  // shows the empty text of the rows.
  const [records, setRecords] = useState<TestRecordSummary[] | null>(null);
  const [filter, setFilter] = useState<Verdict | 'all'>('all');

  // Read again whenever shown: a result delivered from the detail screen changes its row.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur as well as on unmount, so a late answer is ignored once the screen is
      // left. The surrounding useCallback is needed: a new effect on each render would read again,
      // set state and render again, in a loop.
      let live = true;
      // The previous list stays visible during the read, as records is not reset first.
      void testRecords.list().then((list) => live && setRecords(list));
      return () => {
        live = false;
      };
    }, [testRecords]),
  );

  // Filtering keeps the order of the list: pass, fail, pass under 'pass' leaves the first and the
  // third.
  const shown = !records ? [] : filter === 'all' ? records : records.filter((r) => r.verdict === filter);

  return (
    <MivoSafeAreaView>
      <MivoHeader title={RECORD_TEXTS.listTitle} />
      <View style={styles.filters} accessibilityRole="tablist">
        {FILTERS.map((f) => {
          const selected = f === filter;
          return (
            <Pressable
              key={f}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.filter, selected && { backgroundColor: config.primaryColor }]}
              onPress={() => setFilter(f)}
            >
              <Text style={[styles.filterText, selected && styles.filterSelected]}>
                {f === 'all' ? RECORD_TEXTS.all : VERDICT_TEXTS[f]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {records ? (
        <TestRecordRows records={shown} onOpen={(id) => navigation.navigate('TestRecordDetail', { id })} />
      ) : (
        <Text style={styles.loading}>{RECORD_TEXTS.loading}</Text>
      )}
    </MivoSafeAreaView>
  );
}

/**
 * The buttons share the width equally through flex. The radius of 22 is half the minimum height of
 * 44, which gives round ends.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', paddingHorizontal: 5, paddingVertical: 8, backgroundColor: '#f5f5f5' },
  filter: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 4,
    marginHorizontal: 3,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { fontSize: 15, color: '#333' },
  filterSelected: { color: '#fff', fontWeight: 'bold' },
  loading: { textAlign: 'center', marginTop: 48, fontSize: 15, color: '#666' },
});
