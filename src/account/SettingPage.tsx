// The settings screen: the account actions (profile editing, password change, sign-out), the
// theme choice and the document links. Sign-out also lives here.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { apiPostMapMap } from '@/api/requests';
import { config } from '@/config';
import { useRoute, useScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import type { Route } from '@/navigation/Route';
import { platformName } from '@/platform/buildInfo';
import { debugPrint } from '@/platform/diagnostics';
import { secureStorage } from '@/platform/secureStorage';
import { apiUrl, globals, host, selectedColor } from '@/state/globals';
import { useTheme } from '@/theme';
import { useBusyAction } from '@/ui/busy';
import { openUrl as openDocument } from '@/ui/documentLinks';
import { PageScaffold } from '@/ui/PageScaffold';

import { mainShellRoute, resetToShell } from './signIn';

/** Opens a link outside the app: "http://" is put in front of a link without a scheme. */
export function openUrl(link: string): Promise<void> {
  return openDocument(link);
}

/** Puts the web build's shell page in the place of `own`; the pages beneath it stay. */
export function replaceWithShell(navigator: Navigator, own: Route | null): void {
  if (own && navigator.top === own) {
    void navigator.pushReplacement(mainShellRoute());
    return;
  }
  void navigator.push(mainShellRoute());
  if (own) navigator.removeRoute(own);
}

export function SettingPage() {
  const context = useScreenContext();
  const ownRoute = useRoute();
  // One sign-out at a time: "Log Out" shows its wait and takes no second tap while it runs.
  const signingOut = useBusyAction();
  const { navigator } = context;

  async function logOut() {
    const { userGlobal, fcmToken } = globals.getState();
    // Sent while the token still names the user; whatever comes back, sign-out goes on.
    await apiPostMapMap(
      apiUrl('/users/logouttokenremoval'),
      { userid: userGlobal?.id ?? null, fcmToken, device: platformName() },
      context,
    );
    globals.setState({ userGlobal: null, token: '' });
    if (globals.getState().buildType === 'mobile') {
      try {
        await secureStorage.deleteAll();
      } catch {
        debugPrint('sign-out: the stored keys could not be deleted');
      }
      resetToShell(navigator);
    } else {
      replaceWithShell(navigator, ownRoute);
    }
  }

  return (
    <PageScaffold title="Setting" testID="setting">
      <ScrollView contentContainerStyle={styles.list}>
        <Section heading="Account">
          <Entry label="Edit Profile" onPress={() => navigator.pushNamed('/edit_profile')} />
          <Entry label="Change Password" onPress={() => navigator.pushNamed('/change_password')} />
          <Entry label="Log Out" onPress={() => signingOut.run(logOut)} busy={signingOut.busy} />
        </Section>
        <Section heading="General">
          <Entry label="Color Themes" onPress={() => navigator.pushNamed('/colortheme')} />
        </Section>
        <Section heading="Others">
          <Entry label="Blog" onPress={() => void openUrl(config.siteUrl + '/blog')} />
          <Entry
            label="Help FAQ"
            onPress={() => void openUrl(host + '/assets/quarn_assets/FAQ.pdf')}
          />
        </Section>
      </ScrollView>
    </PageScaffold>
  );
}

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

function Entry({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  /** While set, the entry shows a spinner and takes no tap. */
  busy?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [
        styles.entry,
        { borderBottomColor: theme.divider, opacity: pressed ? 0.6 : 1 },
      ]}
      testID={`setting.${label}`}
    >
      <Text style={[styles.entryText, { color: theme.text }]}>{label}</Text>
      {busy ? (
        <ActivityIndicator
          size="small"
          color={selectedColor}
          accessibilityLabel="Please wait"
          testID={`setting.${label}.busy`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginTop: 20 },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  entry: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryText: { fontSize: 15 },
});
