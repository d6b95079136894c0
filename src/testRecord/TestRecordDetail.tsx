/*
 * Loads one stored test by the id in the route and lays it out as a curve, a table of values, the
 * planned rounds and the actions. The verdict is derived from the record at render time and
 * decides both the badge and whether the result can be delivered again. Sharing, printing and
 * redelivery are handed to useRecordActions, which gets the whole record.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/types';
import { useServicesOf } from '../core/services/ServicesContext';
import { MivoHeader } from '../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../core/ui/MivoSafeAreaView';
import { PressureCurve } from '../pressureTest/curve/PressureCurve';
import type { Curve } from '../pressureTest/curve/pressureSeries';
import { formatKg, formatTime } from './format';
import { DELIVERY_TEXTS, ENDING_TEXTS, RECORD_TEXTS as T } from './texts';
import { verdictOf } from './TestRecorder';
import type { TestRecord } from './types';
import { VerdictBadge } from './VerdictBadge';
import { useRecordActions } from './useRecordActions';

/**
 * Converts the stored form to the one the curve takes: the pair [180, 7.9] becomes t 180 and p
 * 7.9. The group is kept once on the record, so it is copied onto each round. A record without an
 * ending counts as unfinished.
 */
const curveOf = (record: TestRecord): Curve => ({
  points: record.points.map(([t, p]) => ({ t, p })),
  rounds: record.rounds.map((r) => ({ ...r, group: record.group })),
  finished: !!record.ending,
});

/** "试压详情": one test's values, curve and rounds, its report, and a result its page never received. */
export function TestRecordDetail({ route }: ScreenProps<'TestRecordDetail'>) {
  const { testRecords, config } = useServicesOf('testRecords', 'config');
  const id = route.params?.id;
  // Three states: undefined while loading, null when no record was found, otherwise the record.
  const [record, setRecord] = useState<TestRecord | null | undefined>(undefined);
  const actions = useRecordActions();

  useEffect(() => {
    // Cleared when the id changes or the screen unmounts, so a slow earlier load cannot overwrite
    // the newer record.
    let live = true;
    // A missing id takes the same path as an id without a record and ends in the missing note.
    const load = id ? testRecords.get(id) : Promise.resolve(undefined);
    // The change from undefined to null matters: undefined would leave the screen on its loading
    // note for good.
    void load.then((found) => live && setRecord(found ?? null));
    return () => {
      live = false;
    };
  }, [id, testRecords]);

  // The early returns stand after the hooks, so each render calls the same hooks in the same
  // order.
  if (record === undefined) return <Frame body={<Text style={styles.note}>{T.loading}</Text>} />;
  if (record === null) return <Frame body={<Text style={styles.note}>{T.missing}</Text>} />;

  const verdict = verdictOf(record);
  // Pairs in display order. The labels also serve as React keys, so they must differ from one
  // another. An empty card or phone falls back to T.none, and a test that has not ended shows a
  // blank ending.
  const values: Array<[string, string]> = [
    [T.card, record.job.cardId || T.none],
    [T.phone, record.job.phone || T.none],
    [
      T.tester,
      [record.tester.name, record.generation === 'fourth' ? T.generationFourth : T.generationSecond].join(
        ' ',
      ),
    ],
    [T.group, record.groupName],
    [T.startTime, formatTime(record.startedAt)],
    [T.endTime, formatTime(record.endedAt)],
    [T.startPressure, formatKg(record.startPressure)],
    [T.endPressure, formatKg(record.endPressure)],
    [T.drop, formatKg(record.drop)],
    [T.ending, record.ending ? ENDING_TEXTS[record.ending] : ''],
    [T.delivery, DELIVERY_TEXTS[record.delivery]],
  ];

  // An empty plan drops the rounds table together with its heading. Either share or print is
  // offered, not both. Redelivery needs an undelivered verdict and a stored page, since without a
  // page there is nowhere to hand the result.
  const body = (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={styles.card} testID="record-card">
          {T.card} {record.job.cardId || T.none}
        </Text>
        <VerdictBadge verdict={verdict} />
      </View>
      <PressureCurve curve={curveOf(record)} />
      <View style={styles.table}>
        {values.map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
      {record.plan.length ? (
        <View style={styles.table}>
          <Text style={styles.section}>{T.rounds}</Text>
          {record.plan.map((r) => {
            // Matched by round number, not by position, as a test cut short has measured fewer
            // rounds than planned. With rounds 1 to 3 planned and 1 and 2 measured, the third line
            // shows no start pressure. The allowed drop is compared with undefined, so a limit of
            // 0 is still printed.
            const measured = record.rounds.find((m) => m.round === r.round);
            return (
              <View key={r.round} style={styles.line}>
                <Text style={styles.label}>
                  {T.round} {r.round}
                </Text>
                <Text style={styles.value}>
                  {r.minutes} {T.minute}
                  {r.allowedDrop !== undefined ? `，${T.drop} ≤ ${r.allowedDrop} kg` : ''}
                  {measured ? `，${T.startPressure} ${formatKg(measured.startPressure)}` : ''}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
      <View style={styles.actions}>
        {/* Phones share the PDF; their share sheet offers the printers too. */}
        {actions.canShare ? (
          <Action color={config.primaryColor} text={T.share} onPress={() => actions.share(record)} />
        ) : (
          <Action color={config.primaryColor} text={T.print} onPress={() => actions.print(record)} />
        )}
        {verdict === 'undelivered' && record.page ? (
          <Action color="#b45309" text={T.redeliver} onPress={() => actions.redeliver(record)} />
        ) : null}
      </View>
    </ScrollView>
  );
  return <Frame body={body} />;
}

/**
 * Gives the loading, missing and full views the same header, so the title stays put while the body
 * changes. Scrolling is left to the body. Being declared outside the screen, it keeps its identity
 * between renders and its content stays mounted.
 */
function Frame({ body }: { body: React.ReactNode }) {
  return (
    <MivoSafeAreaView>
      <MivoHeader title={T.detailTitle} />
      {body}
    </MivoSafeAreaView>
  );
}

/**
 * The caller picks the colour, which sets redelivery apart from the report buttons. The text is
 * white throughout, so the colour has to be dark enough to read it on.
 */
function Action({ text, color, onPress }: { text: string; color: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.action, { backgroundColor: color }]}
      onPress={onPress}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Labels have a fixed width of 96, so the values start on one edge and wrap in the space left.
 * Buttons have a minimum height instead of a fixed one and can grow with enlarged text. The card
 * title may shrink, which leaves room for the badge beside it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  card: { fontSize: 18, fontWeight: 'bold', color: '#222', flexShrink: 1 },
  note: { textAlign: 'center', marginTop: 48, fontSize: 15, color: '#555' },
  table: { marginTop: 12, backgroundColor: '#fff', borderRadius: 6, paddingHorizontal: 12 },
  section: { fontSize: 16, fontWeight: 'bold', color: '#222', paddingTop: 10, paddingBottom: 4 },
  line: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { width: 96, fontSize: 15, color: '#555' },
  value: { flex: 1, fontSize: 15, color: '#222' },
  actions: { marginTop: 20 },
  action: {
    minHeight: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  actionText: { color: '#fff', fontSize: 16 },
});
