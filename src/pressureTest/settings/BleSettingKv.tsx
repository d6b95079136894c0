/*
 * Edits the second generation's three hold times, each within bounds taken from the same record.
 * The store's copy is shown first, then the stored record takes its place once read, with gaps
 * filled by `withSecondDefaults`. Edits stay in local state until saving, which goes through
 * `saveAndLeave` and, in its callback, updates the store and sends the values to the tester.
 */
import { selectSecondSettings } from '../../tester/selectors';
import type { ScreenProps } from '../../core/navigation/types';
import { TESTER_KEYS } from '../../tester/keys';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { kvSetSettingParamsSecond } from '../../tester/kvSlice';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import { createSettingParamsSecond, isSettingParamsSecond } from '../../tester/SettingParams';
import type { SettingParamsSecond } from '../../tester/types';
import { Counter } from '../screens/Counter';
import { SETTINGS_TEXTS, useSettingsLink } from './useSettingsLink';
import { ON_PRIMARY_TEXT } from '../../core/ui/theme';

type Editable = 'value123' | 'value124' | 'value125';

/**
 * Ties each hold time to the names of its two bounds, so the rows can be drawn in a loop and the
 * limits always come from the record being edited. The `keyof` types make a misspelled bound fail
 * to compile.
 */
const HOLD_ROWS: ReadonlyArray<{
  label: string;
  field: Editable;
  min: keyof SettingParamsSecond;
  max: keyof SettingParamsSecond;
}> = [
  { label: '第1次保压时间', field: 'value123', min: 'minTime1', max: 'maxTime1' },
  { label: '第2次保压时间', field: 'value124', min: 'minTime2', max: 'maxTime2' },
  { label: '第3次保压时间', field: 'value125', min: 'minTime3', max: 'maxTime3' },
];

/**
 * The hold times and `shengyaxianzhi` are left out on purpose of the rule below: a 0 stored in one
 * of those is kept as it is.
 */
const FILLED_WHEN_MISSING = [
  'maxTime1',
  'maxTime2',
  'maxTime3',
  'minTime1',
  'minTime2',
  'minTime3',
  'version',
] as const;

/**
 * A stored record with its missing (or 0) bounds and version filled in; only a save writes them back. A stored
 * value that is not a record at all counts as nothing stored.
 */
function withSecondDefaults(stored: unknown): SettingParamsSecond {
  // Serves both as the answer for an unusable record and as the source of the single fields filled
  // in below.
  const defaults = createSettingParamsSecond();
  if (!isSettingParamsSecond(stored)) return defaults;
  // The fills go into a copy, so the object that storage handed out keeps its gaps.
  const record: SettingParamsSecond = { ...stored };
  for (const field of FILLED_WHEN_MISSING) {
    // The loose comparison catches undefined and null alike. A stored `minTime3` of 0 becomes the
    // default 30, while a stored `maxTime3` of 40 stays 40.
    if (record[field] == null || record[field] === 0) record[field] = defaults[field];
  }
  return record;
}

export function BleSettingKv({ route }: ScreenProps<'BleSettingKv'>) {
  const { storage, testerProtocol, config } = useServicesOf('storage', 'testerProtocol', 'config');
  const dispatch = useAppDispatch();
  const agencyId = route.params?.agencyId;
  // Though this follows the store, only the first value is used, as the initial state below; later
  // changes in the store do not overwrite an edit.
  const fromStore = useAppSelector(selectSecondSettings);
  const [setting, setSetting] = useState<SettingParamsSecond | null>(() =>
    fromStore ? structuredClone(fromStore) : null,
  );
  const { saveAndLeave } = useSettingsLink();

  useEffect(() => {
    // Cleared on unmount and before a run for another agency, so the late answer of an outdated
    // read cannot replace the current setting.
    let current = true;
    // Either outcome replaces the whole setting. A failed read shows the plain defaults even when
    // the store had a copy.
    storage.getItem(TESTER_KEYS.settingParamsSecond(agencyId)).then(
      (stored) => current && setSetting(withSecondDefaults(stored)),
      () => current && setSetting(createSettingParamsSecond()),
    );
    return () => {
      current = false;
    };
  }, [storage, agencyId]);

  const save = () => {
    // Nothing loaded yet means nothing to save: the press has no effect and the screen stays open.
    if (!setting) return;
    saveAndLeave(TESTER_KEYS.settingParamsSecond(agencyId), setting, (saved) => {
      dispatch(kvSetSettingParamsSecond(saved));
      // Sent after the store has the new values. A rejection is swallowed, so a tester that cannot
      // be reached neither undoes the save nor raises an unhandled error.
      testerProtocol.sendTestParams(saved).catch(() => undefined);
    });
  };

  // The field is fixed first and the value comes from the counter. Working from the latest state
  // keeps changes to two different fields from losing one another.
  const edit = (field: keyof SettingParamsSecond) => (value: number) =>
    setSetting((s) => (s ? { ...s, [field]: value } : s));

  // While `setting` is null only the header and the save button are drawn. The last row gets fixed
  // limits of 0.2 to 10 in steps of 0.2, unlike the hold rows, whose limits come from the record.
  return (
    <MivoSafeAreaView>
      <MivoHeader title={SETTINGS_TEXTS.title} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {setting ? (
          <View style={styles.card} testID="second-settings">
            {HOLD_ROWS.map((row) => (
              <View key={row.field} style={styles.row}>
                <Text style={styles.label}>{row.label}</Text>
                <Counter
                  testID={row.field}
                  min={setting[row.min]}
                  max={setting[row.max]}
                  value={setting[row.field]}
                  dec={1}
                  onValueChange={edit(row.field)}
                />
              </View>
            ))}
            <View style={[styles.row, styles.lastRow]}>
              <Text style={styles.label}>升压限制设置</Text>
              <Counter
                testID="shengyaxianzhi"
                min={0.2}
                max={10}
                value={setting.shengyaxianzhi}
                dec={0.2}
                disable
                onValueChange={edit('shengyaxianzhi')}
              />
            </View>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={[styles.saveButton, { backgroundColor: config.primaryColor }]}
          onPress={save}
        >
          <Text style={styles.saveText}>{SETTINGS_TEXTS.save}</Text>
        </Pressable>
      </ScrollView>
    </MivoSafeAreaView>
  );
}

/**
 * `lastRow` has to follow `row` in the style array, since the later entry wins and removes the
 * border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f3f5' },
  content: { padding: 12 },
  card: { backgroundColor: '#fff', borderRadius: 8, paddingHorizontal: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e1e3e6',
  },
  lastRow: { borderBottomWidth: 0 },
  label: { fontSize: 15, color: '#333' },
  saveButton: {
    marginTop: 24,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: ON_PRIMARY_TEXT,
});
