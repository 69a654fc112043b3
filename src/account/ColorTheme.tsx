// The theme choice: two cards, "Light" and "Dark". A choice applies at once everywhere, is kept
// across runs and is published as the process-wide theme word.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { secureStorage } from '@/platform/secureStorage';
import { globals, selectedColor } from '@/state/globals';
import { MyTheme, useTheme, useThemeNotifier } from '@/theme';
import { FontAwesomeSolid } from '@/ui/fontAwesomeIcons';
import { MaterialIcons } from '@/ui/icons';
import { PageScaffold } from '@/ui/PageScaffold';

/**
 * Holds the choice as decimal text, "1" or "2", the form in which it is written below and tested
 * after reading.
 */
const RADIO_KEY = 'radioButtonValue';
/**
 * These numbers are what gets stored, so they have to stay as they are: swapping them would turn a
 * kept "Light" into "Dark".
 */
const DARK = 1;
const LIGHT = 2;

export function ColorTheme() {
  const notifier = useThemeNotifier();
  const theme = useTheme();
  // Until the stored value arrives, or when there is none, the "Dark" card is the marked one.
  const [group, setGroup] = useState(DARK);
  // A ref, because the effect below keeps the variables of the first render; state read there
  // would never show a later choice.
  const chosen = useRef(false);

  // Runs once per mount and only moves the mark between the cards; neither the notifier nor the
  // global theme word is touched by it.
  useEffect(() => {
    let open = true;
    async function getRadioValue() {
      let stored: string | null = null;
      try {
        stored = await secureStorage.read(RADIO_KEY);
      } catch {
        // A failed read counts as nothing stored, so the default mark stays.
        stored = null;
      }
      // A choice made while the stored one was being read wins.
      if (!open || chosen.current || stored === null || !/^[0-9]+$/.test(stored)) return;
      // Only text made wholly of digits gets here: "2" marks "Light", while "" or "dark" has been
      // turned away above. A number that is neither 1 nor 2 would leave both cards unmarked.
      setGroup(Number(stored));
    }
    void getRadioValue();
    // Lets a read that ends after the page has closed drop its result.
    return () => {
      open = false;
    };
  }, []);

  // Applies a tap in every place that holds the theme: the mark, the notifier, the storage and the
  // global word. Tapping the marked card changes none of them.
  function setSelectedRadio(value: number) {
    if (value === group) return;
    // Set before anything else so that a stored value still on its way cannot move the mark back.
    chosen.current = true;
    setGroup(value);
    notifier.choose(value === LIGHT ? MyTheme.light : MyTheme.dark);
    // Not awaited: the new theme shows without waiting for the storage, and the catch keeps a
    // failed write from becoming an unhandled rejection.
    secureStorage.write(RADIO_KEY, String(value)).catch(() => {
      // Not noticed: the choice holds for this run.
    });
    globals.setState({ theme: value === LIGHT ? 'light' : 'dark' });
  }

  // The constant assertion keeps the icon names and values as literal types instead of widening
  // them to string and number. The array order is the order on screen, "Light" first.
  const cards = [
    { label: 'Light', icon: 'cloud-sun', value: LIGHT, tile: '#FFE082', ink: '#5D4037' },
    { label: 'Dark', icon: 'cloud-moon', value: DARK, tile: '#37474F', ink: '#ECEFF1' },
  ] as const;

  return (
    <PageScaffold title="Theme" testID="colorTheme">
      <View style={styles.body}>
        <Text style={[styles.heading, { color: theme.text }]}>Preferences Theme</Text>
        <View style={styles.cards}>
          {cards.map((card) => {
            const selected = group === card.value;
            return (
              <Pressable
                key={card.label}
                onPress={() => setSelectedRadio(card.value)}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={card.label}
                style={[
                  styles.card,
                  {
                    backgroundColor: card.tile,
                    borderColor: selected ? selectedColor : 'transparent',
                  },
                ]}
                testID={`colorTheme.${card.label}`}
              >
                <FontAwesomeSolid name={card.icon} size={56} color={card.ink} />
                <Text style={[styles.label, { color: card.ink }]}>{card.label}</Text>
                <MaterialIcons
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={26}
                  color={selected ? selectedColor : card.ink}
                  testID={`colorTheme.${card.label}.${selected ? 'on' : 'off'}`}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  heading: { fontSize: 20, fontWeight: '600', marginBottom: 24 },
  cards: { flexDirection: 'row', gap: 20 },
  card: {
    width: 120,
    height: 200,
    borderRadius: 12,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: { fontSize: 18, fontWeight: '600' },
});
