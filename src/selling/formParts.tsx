// The controls the offer form is made of: captioned section boxes, outlined text fields with an
// error line, dropdowns that open their choices as a dialog, round toggles and error texts.
import { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute } from '@/navigation/Route';
import { selectedColor } from '@/state/globals';
import { useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { FieldError } from '@/ui/fieldError';
import { tapTarget } from '@/ui/tapTarget';

/**
 * One fixed red for the field border, the field label and ErrorText. It is not read from the
 * theme, so it stays the same when the theme changes.
 */
export const ERROR_RED = '#E53935';

export function SectionBox({
  caption,
  children,
  testID,
}: {
  caption: string;
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.section, { borderColor: theme.divider }]} testID={testID}>
      <Text style={[styles.caption, { color: theme.secondaryText }]}>{caption}</Text>
      {children}
    </View>
  );
}

/** A red error line under a control; the game's is in the normal text colour. */
export function ErrorText({
  text,
  testID,
  plain = false,
}: {
  text: string;
  testID: string;
  /**
   * Swaps the red for the theme's normal text colour; position and size stay the same.
   */
  plain?: boolean;
}) {
  const theme = useTheme();
  return (
    <FieldError style={[styles.error, { color: plain ? theme.text : ERROR_RED }]} testID={testID}>
      {text}
    </FieldError>
  );
}

export interface OutlinedFieldProps {
  label: string;
  value: string;
  /**
   * The input is controlled by `value`, so the caller must store the new text and pass it back.
   * Without a handler, typed characters do not stay.
   */
  onChangeText?: (text: string) => void;
  testID: string;
  /**
   * Undefined, null and an empty string all mean no error. Any other text turns the border and
   * label red and adds a line below the field, found under `testID` plus ".error".
   */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  editable?: boolean;
  multiline?: boolean;
  secureTextEntry?: boolean;
  /** Drawn at the right end inside the field (the password's eye). */
  trailing?: ReactNode;
  /** Drawn after the label (the e-mail's "*Mandatory"). */
  labelNote?: ReactNode;
}

/**
 * Keeps only the focus itself; the text and the error belong to the caller, which decides when to
 * validate.
 */
export function OutlinedField({
  label,
  value,
  onChangeText,
  testID,
  error,
  keyboardType,
  placeholder,
  editable = true,
  multiline = false,
  secureTextEntry = false,
  trailing,
  labelNote,
}: OutlinedFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // The order matters: an error wins over focus, so a faulty field stays red while it is being
  // corrected. The focus colour shows only on a field without an error.
  const border = error ? ERROR_RED : focused ? selectedColor : theme.divider;
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, { borderColor: border }]}>
        <View style={styles.labelRow}>
          <Text style={[styles.label, { color: error ? ERROR_RED : theme.secondaryText }]}>
            {label}
          </Text>
          {labelNote}
        </View>
        <View style={styles.inputRow}>
          <TextInput
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            keyboardType={keyboardType}
            placeholder={placeholder}
            placeholderTextColor={theme.secondaryText}
            multiline={multiline}
            secureTextEntry={secureTextEntry}
            autoCapitalize="none"
            autoCorrect={false}
            // Nothing typed here is the user's own sign-in: no password manager may keep it.
            autoComplete="off"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={label}
            style={[
              styles.input,
              { color: editable ? theme.text : theme.secondaryText },
              multiline ? styles.multiline : null,
            ]}
            testID={testID}
          />
          {trailing}
        </View>
      </View>
      {error ? <ErrorText text={error} testID={`${testID}.error`} /> : null}
    </View>
  );
}

/**
 * V ties the three together: `onChange` hands back the same type the items carry. Values must be
 * distinct even as text, since `String(value)` is the React key of a choice: 7 and '7' in one list
 * would collide.
 */
export interface DropdownProps<V extends string | number> {
  items: readonly { value: V; label: string }[];
  /**
   * Null means nothing is chosen yet: the control shows no text and no choice is highlighted.
   */
  value: V | null;
  onChange: (value: V) => void;
  testID: string;
  accessibilityLabel: string;
}

/** Shows the chosen item's label; a press opens the choices over the page. */
export function Dropdown<V extends string | number>({
  items,
  value,
  onChange,
  testID,
  accessibilityLabel,
}: DropdownProps<V>) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Strict comparison, so the value 7 does not find an item whose value is '7'. With no match the
  // text stays blank and the spoken name is the field's alone; with a match, "Duration" and "30
  // days" are read as "Duration 30 days".
  const chosen = items.find((item) => item.value === value);
  return (
    <Pressable
      accessibilityRole="button"
      // The name leads with the field and holds the value shown, as a voice command says it.
      accessibilityLabel={chosen ? `${accessibilityLabel} ${chosen.label}` : accessibilityLabel}
      onPress={() => openChoices(navigator, items, value, onChange, testID)}
      style={styles.dropdown}
      testID={testID}
    >
      <Text style={[styles.dropdownText, { color: theme.text }]} numberOfLines={1}>
        {chosen?.label ?? ''}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={26} color={theme.secondaryText} />
    </Pressable>
  );
}

/**
 * A plain function, which cannot call hooks, so the component passes its navigator in. The dialog
 * gets the items, value and handler as they were at the press; a later render of the dropdown does
 * not update a dialog already open.
 */
function openChoices<V extends string | number>(
  navigator: Navigator,
  items: DropdownProps<V>['items'],
  value: V | null,
  onChange: (value: V) => void,
  testID: string,
) {
  // The press may come while a text field has focus, and an open keyboard would take room from the
  // choices.
  Keyboard.dismiss();
  // The result of the push is dropped on purpose: the pick comes back through `onChange`, and
  // leaving the dialog without a pick reports nothing.
  void navigator.push(
    new DialogRoute({
      dialog: <Choices items={items} value={value} onChange={onChange} testID={testID} />,
    }),
  );
}

/**
 * Drawn inside the pushed route, so it takes the route from context in order to remove it after a
 * pick.
 */
function Choices<V extends string | number>({
  items,
  value,
  onChange,
  testID,
}: Omit<DropdownProps<V>, 'accessibilityLabel'>) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // The outer view fills the screen only to centre the box. With "box-none" it takes no touches
  // itself, so a press beside the box reaches whatever lies behind it, while the choices still
  // respond.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={[styles.choices, { backgroundColor: theme.surface }]} testID={`${testID}.menu`}>
        <ScrollView>
          {items.map((item) => (
            <Pressable
              key={String(item.value)}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.value === value }}
              onPress={() => {
                // Removes this very route rather than whatever is on top, and does so before
                // `onChange`, so a page or dialog the handler opens comes after this one has gone.
                // Without a route the pick is still reported. Picking the item already chosen
                // calls `onChange` too.
                if (route) navigator.removeRoute(route);
                onChange(item.value);
              }}
              style={({ pressed }) => [
                styles.choice,
                { backgroundColor: pressed || item.value === value ? theme.divider : undefined },
              ]}
              testID={`${testID}.option.${item.value}`}
            >
              <Text style={[styles.choiceText, { color: theme.text }]}>{item.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** A small round button, filled while on. */
export function RoundToggle({
  on,
  onPress,
  testID,
  accessibilityLabel,
  offColor = '#9E9E9E',
}: {
  on: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  offColor?: string;
}) {
  // Holds no state: a press only calls `onPress`, whether on or off, and the circle changes once
  // the caller passes a new `on`. The 20 given to `tapTarget` equals the circle's width and height
  // in the styles, so change them together.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      aria-checked={on}
      onPress={onPress}
      style={tapTarget(20)}
      testID={testID}
    >
      <View style={[styles.toggle, { backgroundColor: on ? selectedColor : offColor }]} />
    </Pressable>
  );
}

/**
 * Some values depend on each other. `input` takes the free width, which pushes the trailing
 * element to the right end. `choices` stops at 70% of the height, and its ScrollView scrolls a
 * longer list. The `toggle` radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
  caption: { fontSize: 12, marginBottom: 4 },
  error: { fontSize: 12, marginTop: 4, marginLeft: 4 },
  fieldBlock: { marginTop: 4 },
  field: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, paddingTop: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 40, fontSize: 16, paddingVertical: 6 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  dropdown: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  dropdownText: { flex: 1, fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  choices: { width: '100%', maxWidth: 360, maxHeight: '70%', borderRadius: 8, paddingVertical: 8 },
  choice: { paddingHorizontal: 20, paddingVertical: 14 },
  choiceText: { fontSize: 18 },
  toggle: { width: 20, height: 20, borderRadius: 10 },
});
