// The card hosts' shared sheet: it looks like a processor's own, white over the dimmed app
// whichever theme the app shows, with the card fields the host gives it, the form's error,
// "Save card" (a spinner while the card is sent, no second tap) and "Cancel". The platform
// layer sits under the app's controls, so the sheet keeps its own guard of the save.
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '../diagnostics';

import { HostModal } from './HostModal';
import type { CardFormRequest } from './hostRequests';

/** The dimmed modal over the app that shows the host's card form while one is asked for. */
export function CardFormModal({
  request,
  children,
}: {
  request: CardFormRequest | null;
  children: ReactNode;
}) {
  return (
    <HostModal visible={request !== null} onRequestClose={() => request?.cancel()}>
      <View style={sheetStyles.barrier}>{children}</View>
    </HostModal>
  );
}

export interface CardSheetProps {
  request: CardFormRequest;
  /** The tap on "Save card"; the button shows busy while the promise it returns is pending. */
  onSave: () => Promise<void> | void;
  /** Whether the fields hold a card to send yet. */
  ready?: boolean;
  error: string | null;
  /** The card fields. */
  children: ReactNode;
  /** Drawn under the buttons. */
  footer?: ReactNode;
}

export function CardSheet({
  request,
  onSave,
  ready = true,
  error,
  children,
  footer,
}: CardSheetProps) {
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const save = () => {
    // A ref, not the state: a second tap in the same frame finds the first one under way.
    if (saving.current) return;
    const sent = onSave();
    if (!sent) return;
    saving.current = true;
    setBusy(true);
    void sent
      .catch((error: unknown) =>
        debugPrint(`card form not sent: ${error instanceof Error ? error.message : 'unknown'}`),
      )
      .finally(() => {
        saving.current = false;
        setBusy(false);
      });
  };
  return (
    <Sheet title="Add your card" testID="card_form">
      {children}
      {error !== null ? (
        <Text style={styles.error} testID="card_form.error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        aria-busy={busy}
        aria-disabled={busy || !ready}
        disabled={busy || !ready}
        style={[sheetStyles.primary, ready ? null : styles.notReady, busy ? styles.busy : null]}
        onPress={save}
        testID="card_form.submit"
      >
        {busy ? (
          <ActivityIndicator
            color="#FFFFFF"
            accessibilityLabel="Please wait"
            testID="card_form.submit.busy"
          />
        ) : (
          <Text style={sheetStyles.primaryText}>Save card</Text>
        )}
      </Pressable>
      <SheetButton
        label="Cancel"
        secondary
        onPress={() => request.cancel()}
        testID="card_form.cancel"
      />
      {footer}
    </Sheet>
  );
}

interface SheetProps {
  title: string;
  testID: string;
  children: ReactNode;
}

/** A titled sheet that holds the focus of assistive technology while it is shown. */
export function Sheet({ title, testID, children }: SheetProps) {
  return (
    <View
      style={sheetStyles.sheet}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityViewIsModal
    >
      <Text style={sheetStyles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The sheet's filled button, or its plain text one when `secondary`. */
export function SheetButton({
  label,
  onPress,
  secondary = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={secondary ? sheetStyles.secondary : sheetStyles.primary}
      onPress={onPress}
      testID={testID}
    >
      <Text style={secondary ? sheetStyles.secondaryText : sheetStyles.primaryText}>{label}</Text>
    </Pressable>
  );
}

const ACCENT = '#635BFF';

export const sheetStyles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1A1A1A', marginBottom: 16 },
  primary: {
    height: 46,
    borderRadius: 6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  secondary: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  secondaryText: { color: ACCENT, fontSize: 15, fontWeight: '600' },
});

const styles = StyleSheet.create({
  error: { color: '#DF1B41', fontSize: 14, marginTop: 12 },
  notReady: { opacity: 0.5 },
  busy: { opacity: 0.7 },
});
