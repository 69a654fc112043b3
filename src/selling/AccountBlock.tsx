// The account block of an automatically delivered game account: the access data the buyer gets
// at payment. It lives only in the page's state and goes out only with the creation request.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

import { ERROR_RED, OutlinedField, RoundToggle } from './formParts';
import { tapTarget } from '@/ui/tapTarget';

/**
 * The block keeps no state: values come in here and changes go out through the callbacks, so a
 * field shows new text only after the owner has stored it and passed it back.
 */
export interface AccountBlockProps {
  username: string;
  password: string;
  registeredEmail: string;
  additionalInfo: string;
  obscurePassword: boolean;
  hasRegisteredEmailAccess: boolean;
  /**
   * Matters only while hasRegisteredEmailAccess is true, because the email field and its error are
   * not drawn otherwise.
   */
  isRegisteredEmailValid: boolean;
  usernameError: boolean;
  passwordError: boolean;
  onUsername: (text: string) => void;
  onPassword: (text: string) => void;
  onRegisteredEmail: (text: string) => void;
  onAdditionalInfo: (text: string) => void;
  /**
   * Carries no value: the owner flips obscurePassword itself, and the field, the icon and the
   * spoken label follow that one flag.
   */
  onToggle: () => void;
  onAccess: (hasAccess: boolean) => void;
}

const BLUE_GREY = '#607D8B';

/**
 * A plain function that returns the element. The theme hook runs inside AccountBlock, not in the
 * caller, so a caller may call this conditionally without changing its own order of hooks.
 */
export function checklist(props: AccountBlockProps) {
  return <AccountBlock {...props} />;
}

/**
 * Yes and No are drawn from one boolean, so exactly one of them is on; pressing the one already on
 * reports the same value again. Answering No removes the email field but does not touch
 * registeredEmail, so the typed address is back when the answer returns to Yes.
 */
function AccountBlock(props: AccountBlockProps) {
  const theme = useTheme();
  const grey = [styles.note, { color: theme.secondaryText }];
  return (
    <View style={styles.block} testID="offer.account">
      <OutlinedField
        label="Username Account"
        value={props.username}
        onChangeText={props.onUsername}
        error={props.usernameError ? "Oops, Username Can't Be Empty" : null}
        testID="offer.account.username"
      />
      {/* A hidden password is a password field: the platform offers no copy or cut for it. */}
      <OutlinedField
        label="Password Account"
        value={props.password}
        onChangeText={props.onPassword}
        secureTextEntry={props.obscurePassword}
        error={props.passwordError ? "Oops, Password Can't Be Empty" : null}
        testID="offer.account.password"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.obscurePassword ? 'Show password' : 'Hide password'}
            style={tapTarget(22)}
            onPress={props.onToggle}
            testID="offer.account.password.toggle"
          >
            <MaterialIcons
              name={props.obscurePassword ? 'visibility' : 'visibility-off'}
              size={22}
              color={theme.secondaryText}
            />
          </Pressable>
        }
      />
      <Text style={grey}>
        I Have Access To The Game Account&apos;s Registered Email Address And Be Passing That To The
        Buyer
      </Text>
      <View style={styles.answers}>
        <Text style={{ color: theme.text }}>Yes</Text>
        <RoundToggle
          on={props.hasRegisteredEmailAccess}
          offColor={BLUE_GREY}
          onPress={() => props.onAccess(true)}
          accessibilityLabel="Yes"
          testID="offer.account.access.yes"
        />
        <Text style={[styles.no, { color: theme.text }]}>No</Text>
        <RoundToggle
          on={!props.hasRegisteredEmailAccess}
          offColor={BLUE_GREY}
          onPress={() => props.onAccess(false)}
          accessibilityLabel="No"
          testID="offer.account.access.no"
        />
      </View>
      {props.hasRegisteredEmailAccess ? (
        <OutlinedField
          label="Registered Email Address"
          labelNote={<Text style={styles.mandatory}>*Mandatory</Text>}
          value={props.registeredEmail}
          onChangeText={props.onRegisteredEmail}
          keyboardType="email-address"
          error={props.isRegisteredEmailValid ? null : 'Please Enter a Valid Email'}
          testID="offer.account.email"
        />
      ) : null}
      <Text style={grey}>
        Do you have additional instructions or information to share? (optional)
      </Text>
      <OutlinedField
        label="Additional Information"
        value={props.additionalInfo}
        onChangeText={props.onAdditionalInfo}
        multiline
        testID="offer.account.additional"
      />
    </View>
  );
}

/**
 * The row's gap adds to the margin of "No": 8 + 16 = 24 between the first toggle and that word,
 * against 8 between a word and its own toggle.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  note: { fontSize: 12 },
  answers: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  no: { marginLeft: 16 },
  mandatory: { color: ERROR_RED, fontSize: 12 },
});
