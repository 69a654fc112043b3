// A developers' page that tries the social network's login on its own and shows the profile read
// with the access token. It has its own light look and never touches the app's sign-in.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asMap, decodeBody, decodeJson, describeError } from '@/api/wire';
import { config } from '@/config';
import { debugPrint } from '@/platform/diagnostics';
import { platformFetch } from '@/platform/http';
import { createSocialLoginClient } from '@/platform/socialLogin';
import { isJsonMap, type JsonMap } from '@/state/json';

const LIGHT = {
  background: '#FFFFFF',
  text: 'rgba(0, 0, 0, 0.87)',
  outline: 'rgba(0, 0, 0, 0.12)',
};

/** Error texts may quote the request URL, so the token is cut out of them before printing. */
function withoutToken(text: string, accessToken: string): string {
  // Splitting by an empty string cuts between all characters, so "abc" would come out as
  // "a<token>b<token>c".
  if (accessToken === '') return text;
  // Both forms are cut, one after the other: a token "a/b" may be quoted as it is or, from the
  // URL, as "a%2Fb". Split and join take the token literally, so characters special to a regular
  // expression need no escaping.
  return [accessToken, encodeURIComponent(accessToken)].reduce(
    (scrubbed, form) => scrubbed.split(form).join('<token>'),
    text,
  );
}

/**
 * Resolves only with a map from a successful reply and throws otherwise, so the caller needs a
 * single catch for network and reply failures alike.
 */
async function readProfile(accessToken: string): Promise<JsonMap> {
  // The graph API takes the token in the query; it must not go out as our backend's header.
  const url =
    config.socialGraphUrl +
    '/v2.12/me?fields=name,picture,email&access_token=' +
    encodeURIComponent(accessToken);
  const response = await platformFetch(url, { method: 'GET' });
  // The body is taken as bytes, because response.text() would decode it as UTF-8 whatever
  // character set the content type names.
  const bytes = new Uint8Array(await response.arrayBuffer());
  const profile = asMap(decodeJson(decodeBody(bytes, response.headers.get('content-type'))));
  // Both checks are needed: an error reply such as a 500 can carry a JSON map too, and a 200 can
  // carry a list. The message names only the status, not the body.
  if (!response.ok || !profile) {
    throw new Error(`profile reply ${response.status} is not a profile`);
  }
  return profile;
}

/**
 * Walks picture, data and url, checking each level, as the reply may lack any of them. A missing
 * or empty address gives null, and the page then draws no image.
 */
function pictureUrl(profile: JsonMap | null): string | null {
  const picture = profile?.picture;
  const data = isJsonMap(picture) ? picture.data : undefined;
  const url = isJsonMap(data) ? data.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

export function Test() {
  const [isLoggedIn, setLoggedIn] = useState(false);
  const [profileData, setProfileData] = useState<JsonMap | null>(null);
  // The initializer function runs only for the first render, so login and logout go through the
  // same client for as long as the page is mounted.
  const [loginClient] = useState(() =>
    createSocialLoginClient({ loginBehavior: 'nativeWithFallback' }),
  );

  async function loginWithFB() {
    debugPrint('HELLO WORLD');
    const result = await loginClient.logIn(['email']);
    debugPrint('HELLO WORLD 2');
    switch (result.status) {
      case 'loggedIn':
        try {
          // The profile is read before either state is set. If the read throws, both setters are
          // skipped and the login button stays.
          setProfileData(await readProfile(result.accessToken));
          setLoggedIn(true);
        } catch (error) {
          // The error passes through withoutToken first because a network failure may quote the
          // whole URL, query included. The signed-in flag needs no reset here: the login button is
          // drawn only while it is false.
          debugPrint(
            'social profile failed: ' + withoutToken(describeError(error), result.accessToken),
          );
        }
        break;
      case 'error':
        debugPrint('social login failed: ' + result.message);
        setLoggedIn(false);
        break;
      case 'cancelled':
        setLoggedIn(false);
        break;
    }
  }

  function logout() {
    // Not awaited: the page shows the login button at once, and a logout that fails later is only
    // printed. The catch also keeps it from becoming an unhandled rejection.
    loginClient.logOut().catch((error: unknown) => {
      debugPrint('social logout failed: ' + describeError(error));
    });
    setLoggedIn(false);
  }

  const picture = pictureUrl(profileData);
  const name = profileData?.name;
  return (
    <SafeAreaView style={styles.frame} accessibilityLanguage="en-US" testID="test.page">
      <View style={styles.centre}>
        {isLoggedIn ? (
          <View style={styles.column}>
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} testID="test.picture" />
            ) : null}
            <Text style={styles.name} testID="test.name">
              {typeof name === 'string' ? name : ''}
            </Text>
            <OutlinedButton label="Logout" testID="test.logout" onPress={logout} />
          </View>
        ) : (
          <OutlinedButton
            label="Login with Facebook"
            testID="test.login"
            onPress={() => void loginWithFB()}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

function OutlinedButton(props: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.outlined, pressed ? styles.pressed : null]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: LIGHT.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 8 },
  picture: { width: 50, height: 50 },
  name: { color: LIGHT.text, fontSize: 14 },
  outlined: {
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: LIGHT.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  buttonText: { color: LIGHT.text, fontSize: 14, fontWeight: '500' },
});
