import Big from 'big.js';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { TEXT, TOUCH_MIN } from '../../core/ui/theme';

export interface CounterProps {
  /** Lower bound; 0 when absent. */
  min?: number;
  /** Upper bound; none when absent. */
  max?: number;
  value: number;
  /** Step of "-" and "+"; 1 when absent. */
  dec?: number;
  disable?: boolean;
  onValueChange?: (value: number) => void;
  testID?: string;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function exact(n: number): Big {
  return new Big(Number.isFinite(n) ? n : 0);
}

/** Reads what was typed: leading zeros go (not the one before "."), and anything that is not a number is 0. */
function readTyped(text: string): number {
  let rest = text.trim();
  while (rest.length > 1 && rest[0] === '0' && rest[1] !== '.') rest = rest.slice(1);
  return NUMBER_TEXT.test(rest) ? Number(rest) : 0;
}

// A bound that is not a number places no limit: comparisons with NaN are false.
function clamp(n: number, min: number, max: number): number {
  if (n < min) return min;
  if (n > max) return max;
  return n;
}

function Step(props: { label: string; sign: string; disable: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={props.disable}
      onPress={props.onPress}
      style={[styles.button, props.disable && styles.disabled]}
    >
      <Text style={styles.sign}>{props.sign}</Text>
    </Pressable>
  );
}

export function Counter({
  min = 0,
  max = Infinity,
  value,
  dec = 1,
  disable = false,
  onValueChange,
  testID,
}: CounterProps) {
  // Every keystroke redraws the field, so a typed "3." or "007" snaps back to the number even when the
  // value itself did not change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const minus = () => {
    const next = exact(value).minus(exact(dec)).toNumber();
    if (!(next < min)) onValueChange?.(next);
  };
  const plus = () => {
    const next = exact(value).plus(exact(dec)).toNumber();
    if (!(next > max)) onValueChange?.(next);
  };
  const typed = (text: string) => {
    onValueChange?.(clamp(readTyped(text), min, max));
    redraw();
  };

  return (
    <View style={styles.row} testID={testID}>
      <Step label="减少" sign="-" disable={disable} onPress={minus} />
      <TextInput
        style={[styles.input, disable && styles.disabledInput]}
        value={String(value)}
        editable={!disable}
        keyboardType="decimal-pad"
        onChangeText={typed}
        accessibilityLabel="数值"
      />
      <Step label="增加" sign="+" disable={disable} onPress={plus} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Sized for a gloved finger.
  button: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#c8ccd2',
    backgroundColor: '#f5f6f8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  sign: { fontSize: 22, color: '#333', lineHeight: 24 },
  input: {
    width: 64,
    height: TOUCH_MIN,
    marginHorizontal: 6,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: '#c8ccd2',
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 15,
    color: '#333',
  },
  disabledInput: { color: TEXT.muted, backgroundColor: '#f5f6f8' },
});
