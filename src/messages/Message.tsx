/*
 * Shows the messages in the store as a scrolling list and polls for new ones while the page is
 * mounted. The page itself only reads the store; the polling it starts through `messageAction`
 * writes there, and the changed selection renders the list again. A row turns its record into a
 * view with `viewOf` and picks its content by the view's kind. Taps on pictures and web links open
 * other screens through the `navigation` service.
 */
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../core/services/ServicesContext';
import { useAppSelector } from '../core/store/hooks';
import { MivoHeader } from '../core/ui/MivoHeader';
import { materialAddress, singleWebTitle, viewOf } from './messageContent';
import { messageIdentity } from './mergeMessages';
import { MsgVoice } from './MsgVoice';
import type { MessageRecord } from './pushSlice';
import { selectMessages } from './selectors';
import { MESSAGE_TEXTS } from './texts';
import { MARK_RED, TEXT } from '../core/ui/theme';

/** The second page of the main tabs: every message, newest first; polls while it lives. */
export function Message() {
  const { messageAction } = useServices();
  const messages = useAppSelector(selectMessages);
  // `startPolling` returns the function that stops it, and the effect returns that as its cleanup,
  // so the timer ends with the page.
  useEffect(() => messageAction.startPolling(), [messageAction]);
  // The list key joins the message identity with the row's index, so two records with the same
  // identity still get different keys: `msgId` 7 in the first row gives `7#0`.
  return (
    <View style={styles.page}>
      <MivoHeader title={MESSAGE_TEXTS.title} hideBack />
      <FlatList
        data={messages}
        keyExtractor={(item, index) => `${messageIdentity(item.msgId)}#${index}`}
        renderItem={({ item }) => <MessageRow record={item} />}
        initialNumToRender={8}
        windowSize={5}
        testID="message-list"
      />
    </View>
  );
}

function MessageRow({ record }: { record: MessageRecord }) {
  const { navigation, config } = useServices();
  const view = viewOf(record);
  // A raw view is shown as its JSON alone, without the tag, source and date of the other cards.
  // Returning here also narrows the type, leaving the switch below only the kinds it handles.
  if (view.kind === 'RAW') {
    return (
      <View style={styles.card}>
        <Text style={styles.raw}>{view.json}</Text>
      </View>
    );
  }
  let content;
  switch (view.kind) {
    case 'TEXT':
      content = <Text style={styles.text}>{view.text}</Text>;
      break;
    case 'IMAGE':
      // The row loads the thumbnail, while the tap opens the picture at `webPath`; the gallery
      // takes a list, so the single address is wrapped in one.
      content = (
        <Pressable
          accessibilityRole="imagebutton"
          onPress={() => navigation.navigate('Gallery', { imgUrlList: [view.webPath] })}
          testID="msg-image"
        >
          <Image source={{ uri: view.thumbnailPath }} style={styles.picture} resizeMode="contain" />
        </Pressable>
      );
      break;
    case 'VOICE':
      content = <MsgVoice url={view.webPath} />;
      break;
    // The braces give `open` a scope of its own within the switch.
    case 'SINGLEWEB': {
      // The address is built on the tap, from the configured host and the item. The title must be
      // text, so a number such as 42 becomes "42", and null or undefined becomes an empty title.
      const open = () =>
        navigation.navigate('H5AppView', {
          uri: materialAddress(config.host, view.item),
          title: typeof view.item.title === 'string' ? view.item.title : String(view.item.title ?? ''),
          showHeader: true,
        });
      // The visible text and the accessibility label both come from `singleWebTitle`, so they stay
      // the same; the opened page gets the item's own title instead.
      content = (
        <Pressable
          onPress={open}
          testID="msg-singleweb"
          accessibilityRole="link"
          accessibilityLabel={singleWebTitle(view.item)}
        >
          <Text style={styles.text}>{singleWebTitle(view.item)}</Text>
          <Image
            source={{ uri: String(view.item.cover ?? '') }}
            style={styles.picture}
            resizeMode="contain"
          />
        </Pressable>
      );
      break;
    }
  }
  return (
    <View style={styles.card}>
      <View style={styles.newTag}>
        <Text style={styles.newText}>{MESSAGE_TEXTS.isNew}</Text>
      </View>
      {content}
      <View style={styles.meta}>
        <View style={[styles.metaIcon, styles.sourceIcon]} />
        <Text style={styles.metaText}>{MESSAGE_TEXTS.source}</Text>
      </View>
      <View style={styles.meta}>
        <View style={[styles.metaIcon, styles.clockIcon]} />
        <Text style={styles.metaText}>{String(record.creationDate ?? '')}</Text>
      </View>
    </View>
  );
}

/**
 * The two meta icons are plain views of 12 by 12: a radius of 6, half the side, makes the clock a
 * circle, and a radius of 2 leaves the source icon a square with rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  card: { backgroundColor: '#fff', marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 6 },
  newTag: {
    alignSelf: 'flex-start',
    backgroundColor: MARK_RED,
    borderRadius: 3,
    paddingHorizontal: 5,
    marginBottom: 6,
  },
  newText: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
  text: { fontSize: 15, color: '#333', lineHeight: 22 },
  raw: { fontSize: 12, color: '#666' },
  picture: { height: 200, width: '100%', marginTop: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  metaIcon: { width: 12, height: 12, marginRight: 6 },
  sourceIcon: { borderRadius: 2, backgroundColor: '#0081cc' },
  clockIcon: { borderRadius: 6, borderWidth: 2, borderColor: TEXT.muted },
  metaText: { fontSize: 12, color: TEXT.muted },
});
