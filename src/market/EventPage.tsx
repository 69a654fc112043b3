// The event page: one marketplace event's banner (tap to enlarge), its name and its HTML
// description, whose web and mail links open outside the app.
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logViewEventDetails, userParametersIfNamed } from '@/analytics/events';
import { recordId } from '@/api/addressParts';
import { apiGetList } from '@/api/requests';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { debugPrint } from '@/platform/diagnostics';
import { urlOpener } from '@/platform/urlOpener';
import { apiUrl } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { useTheme } from '@/theme';
import { openDetailPicture } from '@/ui/openDetailPicture';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { FutureView, LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { HtmlText, isOpenableLink } from '@/ui/HtmlText';
import { useContentWidth } from '@/ui/layout';
import { useFuture } from '@/ui/useFuture';

import { NetworkPicture } from '@/ui/NetworkPicture';
import { PageScaffold } from '@/ui/PageScaffold';
import { intOf, textOf } from '@/offers/records';

/** Blocks of the description drawn at a time: a huge description must not hold the page up. */
const DESCRIPTION_PAGE = 200;

export interface EventPageProps {
  eventId: number | undefined;
}

/**
 * Hands a tapped description link to the URL opener when it is a web or mail address the
 * device can open; anything else (a script, a file, another app's scheme) is ignored.
 */
export async function openEventLink(href: string): Promise<void> {
  debugPrint('Opening ' + href + '...');
  if (!isOpenableLink(href)) return;
  try {
    if (await urlOpener.canOpen(href)) await urlOpener.open(href);
  } catch (error) {
    debugPrint(`could not open ${href}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function EventPage({ eventId }: EventPageProps) {
  const context = useScreenContext();
  const theme = useTheme();

  const getEventById = useCallback(async (): Promise<JsonMap[]> => {
    debugPrint('GET EVENT BY ID...');
    const reply = await apiGetList(apiUrl('/events/getEvents?id=' + recordId(eventId)), context);
    // No reply, a list without an event, or an event without an id: nothing to show, so the
    // load failed (and may be tried again), rather than leaving the page blank.
    if (reply === null) throw new Error('the event did not load');
    const [first] = reply;
    if (!isJsonMap(first) || intOf(first, 'id') === undefined) {
      throw new Error('no event in the reply');
    }
    void logViewEventDetails(eventId!, textOf(first, 'event_name'), ...userParametersIfNamed());
    return [first];
  }, [context, eventId]);

  // Without an id there is nothing to ask for: the page stays at "No Connection".
  const future = useFuture(eventId === undefined ? null : getEventById, [eventId]);

  return (
    <PageScaffold title="Event" testID="event">
      <ScrollView contentContainerStyle={styles.scroll} testID="event.body">
        {future.state === 'failed' ? (
          <View testID="event.failed">
            <ErrorMessage
              message={LOAD_FAILED_MESSAGE}
              fontSize={14}
              height={110}
              isReload
              function={future.reload}
            />
          </View>
        ) : (
          <FutureView future={future}>
            {(events) => <EventContent event={events[0]} textColor={theme.text} />}
          </FutureView>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

function EventContent({ event, textColor }: { event: JsonMap; textColor: string }) {
  const navigator = useNavigator();
  const banner = textOf(event, 'filePath');
  const description = textOf(event, 'description');
  // 400 wide where the column allows it, keeping the banners' 12:5 shape.
  const bannerWidth = Math.min(400, useContentWidth() - 30);
  const bannerSize = { width: bannerWidth, height: Math.round((bannerWidth * 5) / 12) };
  return (
    <View style={styles.column} testID="event.content">
      <Pressable
        style={styles.bannerBox}
        onPress={banner ? () => void openDetailPicture(navigator, banner) : undefined}
        accessibilityRole="button"
        accessibilityLabel="Enlarge the banner"
        testID="event.banner"
      >
        <NetworkPicture url={banner} style={bannerSize} noPlaceholder />
      </Pressable>
      <Text style={[styles.name, { color: textColor }]} testID="event.name">
        {textOf(event, 'event_name')}
      </Text>
      {description ? (
        <ScrollView style={styles.description} contentContainerStyle={styles.descriptionInner}>
          <HtmlText
            html={description}
            color={textColor}
            linkable={isOpenableLink}
            pageSize={DESCRIPTION_PAGE}
            onLinkPress={(href) => void openEventLink(href)}
            testID="event.description"
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { alignItems: 'flex-start' },
  bannerBox: { alignSelf: 'center', marginHorizontal: 15, marginTop: 15 },
  name: { fontSize: 16, fontWeight: '700', marginHorizontal: 15, marginTop: 12 },
  description: { margin: 15, alignSelf: 'stretch' },
  descriptionInner: { padding: 8 },
});
