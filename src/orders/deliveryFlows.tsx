// The buyer's two ways of closing a made delivery: the confirmation alert of "Good Delivery"
// and the issue dialog of "Report Issue", with the alerts that follow them.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { logClickGoodDelivery, logClickReportIssue, userParameters } from '@/analytics/events';
import { DialogTitle } from '@/ui/DialogTitle';
import { MAX_ISSUE_LENGTH, visibleLength } from '@/api/limits';
import type { TradeMoveOutcome } from '@/api/tradeMoves';
import { config } from '@/config';
import { useRoute, type ScreenContext } from '@/navigation/context';
import { DialogRoute, type Route } from '@/navigation/Route';
import { clipboard } from '@/platform/clipboard';
import { globals, selectedColor } from '@/state/globals';
import { cutToLength } from '@/state/textCut';
import { fillShade, textShade, useTheme } from '@/theme';
import { showAlert, showAlertWhileShown, type AlertRoute } from '@/ui/alerts';
import { BusyButton } from '@/ui/busy';
import { MaterialIcons } from '@/ui/icons';
import { showToast } from '@/ui/toast';

export const ISSUE_NOTICE =
  'Reporting an issue will suspend the trade for issue resolution. Seller will be notified and initiate in-app chat with you next.';

/** What the issue dialog keeps between openings, for as long as its purchase page lives. */
export interface IssueDraft {
  text: string;
  showInfo: boolean;
}

/** The page's keeper of the draft: the dialog starts from it and tells it every change. */
export interface IssueDraftKeeper {
  draft: () => IssueDraft;
  setText: (text: string) => void;
  setShowInfo: (on: boolean) => void;
}

const bigButton = { width: 120, height: 40 };

/**
 * "Good Delivery": asks before anything is sent. `send` reports whether the change went
 * through; meanwhile "Yes" is a spinner and no button takes a tap. The alert stays open after
 * a failure so "Yes" can be tried again.
 */
export function confirmDelivery(
  context: ScreenContext,
  transactionId: number,
  send: () => Promise<boolean>,
): AlertRoute {
  void logClickGoodDelivery(...userParameters(), transactionId);
  return showAlert(context, {
    type: 'success',
    title: 'Are You Sure ?',
    message: 'You are confirming that you received a full delivery of what you purchased',
    dismissible: false,
    closeButton: false,
    buttons: [
      {
        label: 'Yes',
        ...bigButton,
        testID: 'purchase.confirm.yes',
        onPress: async (alert) => {
          if (await send()) alert.close();
        },
      },
      {
        label: 'No',
        ...bigButton,
        color: selectedColor,
        testID: 'purchase.confirm.no',
        onPress: (alert) => alert.close(),
      },
    ],
  });
}

export interface IssueActions {
  /** Sends the report with the text as typed; resolves how it ended. */
  send: (text: string) => Promise<TradeMoveOutcome>;
  /** The purchase page: the success alert shows only while it is the page the user sees. */
  page: Route | null;
  /** Runs once the success alert has closed, whichever way it was closed. */
  onReported: () => void;
}

/** "Report Issue": the dialog a tap outside does not close. */
export function openIssueDialog(
  context: ScreenContext,
  transactionId: number,
  draft: IssueDraftKeeper,
  actions: IssueActions,
): void {
  void logClickReportIssue(...userParameters(), transactionId);
  void context.navigator.push(
    new DialogRoute({
      dialog: <IssueDialog context={context} draft={draft} actions={actions} />,
      barrierDismissible: false,
    }),
  );
}

function IssueDialog({
  context,
  draft,
  actions,
}: {
  context: ScreenContext;
  draft: IssueDraftKeeper;
  actions: IssueActions;
}) {
  const theme = useTheme();
  const route = useRoute();
  const [text, setText] = useState(() => draft.draft().text);
  const [showInfo, setShowInfo] = useState(() => draft.draft().showInfo);
  const web = globals.getState().buildType === 'web';
  const email = config.supportEmail;

  const close = () => {
    if (route) context.navigator.removeRoute(route);
  };

  const change = (value: string) => {
    const kept = cutToLength(value, MAX_ISSUE_LENGTH);
    draft.setText(kept);
    setText(kept);
  };

  async function sendIssue() {
    // Sent as typed, but a description that shows nothing describes nothing: counted by the
    // backend's own rule, so that what the dialog sends is what the backend takes.
    const description = text;
    if (visibleLength(description) === 0 || description.length > MAX_ISSUE_LENGTH) {
      showAlert(context, {
        type: 'error',
        title: 'Failed to send your issue',
        message: 'Please write or describe your issue.',
        closeButton: true,
        dismissible: true,
      });
      return;
    }
    const sent = await actions.send(description);
    // The trade had moved on: the page beneath shows it as it is now, with no report to send.
    if (sent === 'moved') close();
    // A failure has been told by the request; the dialog stays with the text as typed.
    if (sent !== 'done') return;
    close();
    showAlertWhileShown(
      context,
      actions.page,
      {
        type: 'success',
        title: 'Your issue successfuly sent',
        message: 'Please kindly wait, we will inform you later.',
        closeButton: true,
        dismissible: true,
        buttons: [
          {
            label: 'Done',
            ...bigButton,
            testID: 'purchase.issue.done',
            onPress: (shownAlert) => shownAlert.close(),
          },
        ],
      },
      // However the alert closes, or when the user has moved on, the page with its old status
      // closes.
      actions.onReported,
    );
  }

  const copyEmail = () => {
    clipboard.setText(email).then(
      () => showToast('Link copied to clipboard', 'long'),
      () => undefined,
    );
  };

  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={[styles.box, { backgroundColor: theme.surface }]} testID="purchase.issue">
        <Pressable
          style={styles.titleRow}
          accessibilityRole="button"
          testID="purchase.issue.title"
          onPress={() => {
            draft.setShowInfo(!showInfo);
            setShowInfo(!showInfo);
          }}
        >
          <DialogTitle style={[styles.title, { color: theme.text }]}>Report Issue</DialogTitle>
          <MaterialIcons name="info" size={22} color={theme.text} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={change}
          maxLength={MAX_ISSUE_LENGTH}
          placeholder="Issue Description"
          placeholderTextColor={theme.secondaryText}
          style={[styles.field, { color: theme.text, borderColor: theme.divider }]}
          testID="purchase.issue.field"
        />
        {showInfo ? (
          <Text style={[styles.small, { color: theme.text }]} testID="purchase.issue.notice">
            {ISSUE_NOTICE}
          </Text>
        ) : null}
        {web ? (
          <Text style={[styles.small, { color: theme.text }]} testID="purchase.issue.support">
            {`You can email ${email} if issue remain unresolved`}
          </Text>
        ) : (
          <Text style={[styles.small, { color: theme.text }]} testID="purchase.issue.support">
            You can email{' '}
            <Text
              style={[styles.link, { color: textShade('#2196F3', theme) }]}
              onPress={copyEmail}
              testID="purchase.issue.email"
            >
              {email}
            </Text>{' '}
            if issue remain unresolved
          </Text>
        )}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            testID="purchase.issue.cancel"
            style={[styles.button, { backgroundColor: fillShade('#4CAF50') }]}
            onPress={() => {
              change('');
              close();
            }}
          >
            <Text style={styles.buttonText}>{'   Cancel   '}</Text>
          </Pressable>
          <BusyButton
            label="Send Issue"
            testID="purchase.issue.send"
            style={[styles.button, { backgroundColor: fillShade('#F44336') }]}
            textStyle={styles.buttonText}
            onPress={sendIssue}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 420, borderRadius: 12, padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 25 },
  field: { borderBottomWidth: 1, paddingVertical: 6, fontSize: 14 },
  small: { fontStyle: 'italic', fontSize: 12 },
  link: { color: '#2196F3', textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { flex: 1, borderRadius: 15, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold' },
});
