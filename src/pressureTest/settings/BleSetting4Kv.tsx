/*
 * Lets the person change the hold time of each round in each pressure group of the set held in the
 * store. The screen clones that set when it mounts, and the counters in `GroupCard` report changes
 * through `setHoldTime`, which rebuilds the clone. Saving passes the clone to `saveAndLeave` under
 * the agency's key, and its callback puts the saved set into the store; leaving by the back
 * control drops the clone and with it the edits. The exported component is wrapped by `withJob`,
 * which takes the texts for the case without a job.
 */
import { selectSyncBean } from '../../tester/selectors';
import type { ScreenProps } from '../../core/navigation/types';
import { TESTER_KEYS } from '../../tester/keys';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useServicesOf } from '../../core/services/ServicesContext';
import { useAppDispatch } from '../../core/store/hooks';
import { kvSetSyncBean } from '../../tester/kvSlice';
import { MivoHeader } from '../../core/ui/MivoHeader';
import { MivoSafeAreaView } from '../../core/ui/MivoSafeAreaView';
import type { SettingParamsFourth, SyncBean } from '../../tester/types';
import { Counter } from '../screens/Counter';
import { images, imageSizes } from '../screens/images';
import { TEST_TEXTS } from '../texts';
import { SETTINGS_TEXTS, useSettingsLink } from './useSettingsLink';
import { ON_PRIMARY_TEXT } from '../../core/ui/theme';
import { withJob } from '../screens/withJob';

/**
 * The numbers are also part of the field names: round 2 reads `t2`, `min2` and `max2` of a group.
 */
const ROUNDS = [1, 2, 3] as const;
/**
 * Derived from ROUNDS, so a round added there fails the type check until JUDGED has an entry for
 * it.
 */
type Round = (typeof ROUNDS)[number];

// Only the last round decides the result, whatever the group's j1 to j3 say.
const JUDGED: Record<Round, boolean> = { 1: false, 2: false, 3: true };

/** An upper bound the page did not send (or that storage lost) places no limit; a hold time stays at 0 or more. */
function bound(value: unknown, none: number): number {
  // NaN, the infinities, null and numeric strings such as '5' all count as not sent. A 0 passes
  // through, so a sent maximum of 0 is a real limit and not an absent one.
  return typeof value === 'number' && Number.isFinite(value) ? value : none;
}

function BleSetting4KvScreen({ route }: ScreenProps<'BleSetting4Kv'>) {
  const { store, navigation, config } = useServicesOf('store', 'navigation', 'config');
  const dispatch = useAppDispatch();
  // Undefined when the screen is opened without params; it goes into the storage key as it is.
  const agencyId = route.params?.agencyId;
  // A private copy taken once: the store's set changes only when this screen saves.
  const [syncBean, setSyncBean] = useState<SyncBean | null>(() => {
    // Runs for the first render only and does not subscribe, so a set that reaches the store while
    // the screen is open leaves the edits here alone.
    const held = selectSyncBean(store.getState());
    return held ? structuredClone(held) : null;
  });
  const { saveAndLeave } = useSettingsLink();

  const save = () => {
    if (!syncBean) {
      // Nothing was handed over, so there is nothing to keep; writing an empty value would break the test screen.
      navigation.goBack();
      return;
    }
    // The store is updated inside the callback and not next to this call, so `saveAndLeave`
    // governs when that happens.
    saveAndLeave(TESTER_KEYS.syncBean(agencyId), syncBean, (saved) => dispatch(kvSetSyncBean(saved)));
  };

  // The first call fixes the group and round, and the returned function takes the value:
  // `setHoldTime(1, 1)(2)` sets `groups[1].t1` to 2. The functional update makes quick changes in
  // a row build on each other, and only the touched group is copied.
  const setHoldTime = (groupIndex: number, round: Round) => (value: number) =>
    setSyncBean((bean) => {
      // With no set there are no cards and so no counters to call this; the check keeps null as
      // null.
      if (!bean) return bean;
      const groups = bean.groups.map((g, i) => (i === groupIndex ? { ...g, [`t${round}`]: value } : g));
      return { ...bean, groups };
    });

  const buttons: Array<{ label: string; icon: ImageSourcePropType }> = [
    { label: SETTINGS_TEXTS.save, icon: images.ic_save },
    { label: '还原', icon: images.ic_restore },
  ];

  // Without a set the list is empty and only the header and buttons show. The index can serve as
  // the card's key because this screen never adds, removes or reorders groups.
  return (
    <MivoSafeAreaView>
      <MivoHeader title={SETTINGS_TEXTS.title} />
      <View style={styles.actions}>
        {buttons.map(({ label, icon }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            style={[styles.action, { backgroundColor: config.primaryColor }]}
            onPress={save}
          >
            <Image source={icon} style={imageSizes.pictogram} />
            <Text style={styles.actionText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {(syncBean?.groups ?? []).map((group, index) => (
          <GroupCard key={index} group={group} index={index} onHoldTime={setHoldTime} />
        ))}
      </ScrollView>
    </MivoSafeAreaView>
  );
}

/** The hold times come with the page's job; without it there is nothing to set. */
export const BleSetting4Kv = withJob(SETTINGS_TEXTS.title, BleSetting4KvScreen, {
  title: TEST_TEXTS.noJobTitle,
  message: TEST_TEXTS.settingsNoJobMessage,
});

/**
 * Holds no state of its own: the values shown come from `group`, and a change goes up and returns
 * as a new `group` prop.
 */
function GroupCard({
  group,
  index,
  onHoldTime,
}: {
  group: SettingParamsFourth;
  /**
   * The position in `syncBean.groups`, not the group's own id. `setHoldTime` finds the entry by
   * it, so the cards must be drawn in the order of the array.
   */
  index: number;
  onHoldTime: (groupIndex: number, round: Round) => (value: number) => void;
}) {
  // A missing minimum becomes 0 and a missing maximum Infinity. With `max2` absent, 240 typed for
  // round 2 stays 240; with `max2` at 10 it is cut to 10.
  return (
    <View style={styles.card} testID={`group-${index}`}>
      <Text style={styles.cardTitle}>{`组别：${group.groupName ?? ''}`}</Text>
      {ROUNDS.map((round) => (
        <View key={round} style={styles.round} testID={`group-${index}-round-${round}`}>
          <Text style={styles.roundTitle}>{`第${round}轮试压`}</Text>
          <View style={styles.line}>
            <Text style={styles.label}>时长(min)</Text>
            <Counter
              min={bound(group[`min${round}`], 0)}
              max={bound(group[`max${round}`], Infinity)}
              value={group[`t${round}`]}
              dec={1}
              onValueChange={onHoldTime(index, round)}
            />
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>是否判断标准</Text>
            <Image
              source={JUDGED[round] ? images.ic_check_circle : images.ic_cross_circle}
              accessibilityLabel={JUDGED[round] ? '判断标准' : '不判断标准'}
              style={imageSizes.pictogram}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on `action` shares the row equally between the buttons, and on `page` it gives the
 * list the height left below them.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  action: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionText: ON_PRIMARY_TEXT,
  page: { flex: 1, backgroundColor: '#f2f3f5' },
  content: { padding: 12, gap: 12 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 14 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 4 },
  round: {
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e1e3e6',
    marginTop: 6,
  },
  roundTitle: { fontSize: 14, color: '#666', marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 15, color: '#333' },
});
