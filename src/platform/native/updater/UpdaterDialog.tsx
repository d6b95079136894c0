// Phones (Android): the updater's dialog, drawn by the app in its own dialog's look: the version, its size
// and notes, then the download's progress and what failed, readable.
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Updater, UpdaterDialogState } from './Updater';
import { sizeText, UPDATER_TEXTS } from './updaterTexts';

/** The theme colour as the updater is given it ("#AARRGGBB" or "#RRGGBB"), or the app's blue. */
function colourOf(theme: string): string {
  // Group 1 is the digits without "#"; text of any other length or with other characters gives
  // undefined and so the fallback blue. The last six digits drop a leading alpha: "#80FF0000"
  // becomes "#FF0000".
  const digits = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(theme)?.[1];
  return digits ? `#${digits.slice(-6)}` : BUTTON_BLUE;
}

// The theme blue darkened to read 4.5:1 on white, as on the app's other dialogs.
const BUTTON_BLUE = '#007bc2';

/**
 * Undefined while the total is not above zero, which also avoids dividing by it. Rounding down
 * keeps 100 for a complete download: 999 of 1000 bytes reads 99. The cap holds when more arrives
 * than the total announced.
 */
const percentOf = (s: UpdaterDialogState) =>
  s.total > 0 ? Math.min(100, Math.floor((s.received / s.total) * 100)) : undefined;

/**
 * The text also serves as the React key of its button, so two actions in one list must not share a
 * text. `quiet` only greys the label.
 */
interface Action {
  text: string;
  run: () => void;
  quiet?: boolean;
}

/**
 * Builds the button row from the state alone, in the order the buttons are drawn. An empty list is
 * valid: the dialog then draws a spacer in place of the row.
 */
function actionsOf(state: UpdaterDialogState, updater: Updater): Action[] {
  const { phase, entity } = state;
  // A forced version gets no way out here, neither on the offer nor after a failure.
  const cancel: Action[] = entity.isForce
    ? []
    : [{ text: UPDATER_TEXTS.cancel, run: () => updater.dismiss(), quiet: true }];
  // There is no entry for 'downloading', so that phase has to return before the lookup below.
  const main = {
    offer: UPDATER_TEXTS.upgrade,
    failed: UPDATER_TEXTS.retry,
    installing: UPDATER_TEXTS.install,
  };
  // A running download offers no cancel, forced or not: the only possible button sends it to the
  // background, and only when the state allows that.
  if (phase === 'downloading')
    return state.background ? [{ text: UPDATER_TEXTS.background, run: () => updater.toBackground() }] : [];
  // All three remaining phases call the same start() without saying which one they are in; only
  // the label differs.
  return [...cancel, { text: main[phase], run: () => updater.start() }];
}

/**
 * Binds the component to one updater, so it takes no props. Call it once per updater and outside
 * rendering: each call makes a new component type, which React would mount afresh.
 */
export function createUpdaterDialog(updater: Updater) {
  return function UpdaterDialog() {
    // Both functions are passed detached, so they must work without `this`. The snapshot must stay
    // the same object until something changes, or React keeps rendering again.
    const state = useSyncExternalStore(updater.subscribe, updater.snapshot);
    // No state means no dialog. The return stands after the hook, because hooks must run on every
    // render.
    if (!state) return null;
    const { entity, phase } = state;
    // Tints the progress bar only; the button labels keep the fixed blue whatever the theme is.
    const colour = colourOf(state.themeColor);
    // An empty text for an unknown size leaves the whole size line out.
    const size = sizeText(entity.apkSize);
    // While undefined, the bar stays at zero width and the status shows "…" instead of a number.
    const percent = percentOf(state);
    const actions = actionsOf(state, updater);
    return (
      <View style={styles.layer} testID="updater-dialog">
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{UPDATER_TEXTS.title(entity.versionName)}</Text>
          {size ? <Text style={styles.size}>{UPDATER_TEXTS.size(size)}</Text> : null}
          <ScrollView style={styles.notes}>
            <Text style={styles.notesText}>{entity.updateContent}</Text>
          </ScrollView>
          {entity.isForce ? <Text style={styles.forced}>{UPDATER_TEXTS.forcedNote}</Text> : null}
          {phase === 'downloading' ? (
            <View style={styles.progress}>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityValue={{ min: 0, max: 100, now: percent ?? 0 }}
              >
                <View style={[styles.bar, { width: `${percent ?? 0}%`, backgroundColor: colour }]} />
              </View>
              <Text style={styles.status}>
                {UPDATER_TEXTS.downloading(percent === undefined ? '…' : `${percent}%`)}
              </Text>
            </View>
          ) : null}
          {phase === 'installing' ? <Text style={styles.status}>{UPDATER_TEXTS.installing}</Text> : null}
          {phase === 'failed' && state.error ? <Text style={styles.error}>{state.error}</Text> : null}
          {entity.isIgnorable && phase === 'offer' ? (
            <Pressable accessibilityRole="button" style={styles.ignore} onPress={() => updater.ignore()}>
              <Text style={styles.ignoreText}>{UPDATER_TEXTS.ignore}</Text>
            </Pressable>
          ) : null}
          {actions.length ? (
            <View style={styles.buttons}>
              {actions.map((action) => (
                <Pressable
                  key={action.text}
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={action.run}
                >
                  <Text style={[styles.buttonText, action.quiet && styles.quietText]}>{action.text}</Text>
                </Pressable>
              ))}
            </View>
          ) : (
            <View style={styles.end} />
          )}
        </View>
      </View>
    );
  };
}

/**
 * The height limit on `notes` makes long notes scroll, so they cannot push the buttons away.
 * `dialog` has no bottom padding because the button row closes it; `end` supplies that space when
 * there are no buttons.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1500,
  },
  dialog: { backgroundColor: '#fff', borderRadius: 10, width: 300, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16, color: '#222' },
  size: { fontSize: 14, textAlign: 'center', paddingTop: 6, color: '#666' },
  notes: { maxHeight: 180, marginTop: 12, marginHorizontal: 16 },
  notesText: { fontSize: 15, lineHeight: 22, color: '#444' },
  forced: { fontSize: 14, color: '#d32f2f', paddingHorizontal: 16, paddingTop: 10 },
  progress: { paddingHorizontal: 16, paddingTop: 14 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#e5e5e5', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  status: { fontSize: 14, color: '#444', paddingHorizontal: 16, paddingTop: 8, textAlign: 'center' },
  error: { fontSize: 14, color: '#d32f2f', paddingHorizontal: 16, paddingTop: 10, textAlign: 'center' },
  ignore: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  ignoreText: { fontSize: 14, color: '#666', textDecorationLine: 'underline' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    marginTop: 16,
  },
  button: { flex: 1, minHeight: 46, paddingVertical: 13, paddingHorizontal: 8, alignItems: 'center' },
  buttonText: { fontSize: 16, color: BUTTON_BLUE },
  quietText: { color: '#666' },
  end: { height: 20 },
});
