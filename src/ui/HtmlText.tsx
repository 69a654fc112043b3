// Shows backend-supplied HTML (event descriptions) as native text: headings, paragraphs, lists,
// bold and italic, links and line breaks. Nothing of the markup reaches the page as markup, so
// no script runs and no foreign element is ever created; unknown tags keep only their text.
import { Fragment, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Parser } from 'htmlparser2';

import { selectedColor } from '@/state/globals';
import { textShade, useThemeIfAny } from '@/theme';

export interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  /** The link's address exactly as written, when the run is inside a link. */
  href?: string;
}

export type Inline = Run | { lineBreak: true };

export type Block =
  | { kind: 'heading'; level: number; inlines: Inline[] }
  | { kind: 'paragraph'; inlines: Inline[] }
  | { kind: 'item'; marker: string; depth: number; inlines: Inline[] };

/** Elements whose content is not text to show at all. */
const HIDDEN = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'iframe']);
const BLOCKS = new Set(['p', 'div', 'section', 'article', 'blockquote', 'pre', 'table', 'tr']);
const HEADINGS = /^h([1-6])$/;

/**
 * Reads the supported subset of HTML into blocks of styled runs. The markup is read by
 * htmlparser2, so entities, unclosed tags and nesting follow its rules; only the mapping of
 * elements to blocks and runs is ours.
 */
export function parseHtml(html: string): Block[] {
  const blocks: Block[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let current: Block | null = null;
  let bold = 0;
  let italic = 0;
  const links: (string | undefined)[] = [];
  let hidden = 0;

  const flush = () => {
    if (current) {
      current.inlines = trimInlines(current.inlines);
      if (current.inlines.length > 0) blocks.push(current);
    }
    current = null;
  };
  const open = (): Block => {
    current ??= { kind: 'paragraph', inlines: [] };
    return current;
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (HIDDEN.has(name)) hidden += 1;
        if (hidden > 0) return;
        const heading = HEADINGS.exec(name);
        if (heading || BLOCKS.has(name)) {
          flush();
          if (heading) current = { kind: 'heading', level: Number(heading[1]), inlines: [] };
          return;
        }
        switch (name) {
          case 'ul':
          case 'ol':
            flush();
            lists.push({ ordered: name === 'ol', count: 0 });
            break;
          case 'li': {
            flush();
            const list = lists[lists.length - 1];
            const marker = list?.ordered ? `${++list.count}.` : '•';
            current = { kind: 'item', marker, depth: Math.max(lists.length - 1, 0), inlines: [] };
            break;
          }
          case 'br':
            open().inlines.push({ lineBreak: true });
            break;
          case 'b':
          case 'strong':
            bold += 1;
            break;
          case 'i':
          case 'em':
            italic += 1;
            break;
          case 'a':
            links.push(Object.hasOwn(attributes, 'href') ? attributes.href.trim() : undefined);
            break;
          default:
            break; // an unknown tag: its text shows, the tag itself does not
        }
      },
      ontext(raw) {
        if (hidden > 0) return;
        const text = raw.replace(/[\s]+/g, ' ');
        const href = links.length > 0 ? links[links.length - 1] : undefined;
        const inlines = open().inlines;
        // The parser hands text over in pieces (around every entity): one run per style.
        const last = inlines[inlines.length - 1];
        if (
          last &&
          !('lineBreak' in last) &&
          last.bold === bold > 0 &&
          last.italic === italic > 0 &&
          last.href === href
        ) {
          last.text = (last.text + text).replace(/[\s]+/g, ' ');
          return;
        }
        const run: Run = { text, bold: bold > 0, italic: italic > 0 };
        if (href !== undefined) run.href = href;
        inlines.push(run);
      },
      onclosetag(name) {
        if (HIDDEN.has(name)) {
          hidden = Math.max(hidden - 1, 0);
          return;
        }
        if (hidden > 0) return;
        if (HEADINGS.test(name) || BLOCKS.has(name)) {
          flush();
          return;
        }
        switch (name) {
          case 'ul':
          case 'ol':
            flush();
            lists.pop();
            break;
          case 'li':
            flush();
            break;
          case 'b':
          case 'strong':
            bold = Math.max(bold - 1, 0);
            break;
          case 'i':
          case 'em':
            italic = Math.max(italic - 1, 0);
            break;
          case 'a':
            links.pop();
            break;
          default:
            break;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return blocks;
}

/** Drops the white space at both ends of a block and merges spaces where runs meet. */
function trimInlines(inlines: Inline[]): Inline[] {
  const out: Inline[] = [];
  let lastEndsInSpace = true; // nothing yet: a leading space is dropped
  for (const inline of inlines) {
    if ('lineBreak' in inline) {
      const last = out[out.length - 1];
      if (last && !('lineBreak' in last)) last.text = last.text.trimEnd();
      out.push(inline);
      lastEndsInSpace = true;
      continue;
    }
    const text: string = lastEndsInSpace ? inline.text.trimStart() : inline.text;
    if (text === '') continue;
    out.push({ ...inline, text });
    lastEndsInSpace = text.endsWith(' ');
  }
  while (out.length > 0) {
    const last = out[out.length - 1];
    if ('lineBreak' in last) {
      out.pop();
      continue;
    }
    last.text = last.text.trimEnd();
    if (last.text !== '') break;
    out.pop();
  }
  return out;
}

/**
 * Whether a link may be handed to the URL opener: absolute web and mail addresses only, so a
 * description cannot reach "javascript:", "intent:", "file:" or the app's own schemes.
 */
export function isOpenableLink(href: string): boolean {
  if (/[\u0000-\u001f\u007f]/.test(href)) return false;
  return /^(?:https?:\/\/[^\s/]|mailto:[^\s])/i.test(href);
}

export interface HtmlTextProps {
  html: string;
  /** Told the address of a tapped link as written; it decides whether to open it. */
  onLinkPress: (href: string) => void;
  /** Which addresses show as links; the others show as plain text. Every one when left out. */
  linkable?: (href: string) => boolean;
  /** The text colour, the owner's theme's. */
  color: string;
  /**
   * How many blocks are drawn at first, and how many more each tap on "Show more" adds; a very
   * long text then costs its first blocks only. Every block when left out.
   */
  pageSize?: number;
  testID?: string;
}

const HEADING_SIZES = [0, 24, 20, 18, 16, 15, 14];

export function HtmlText({
  html,
  onLinkPress,
  linkable,
  color: textColor,
  pageSize,
  testID = 'html',
}: HtmlTextProps) {
  const blocks = useMemo(() => parseHtml(html), [html]);
  const [shownCount, setShownCount] = useState(pageSize ?? Infinity);
  const shown = blocks.length > shownCount ? blocks.slice(0, shownCount) : blocks;
  const color = { color: textColor };
  const theme = useThemeIfAny();
  const link = { color: theme ? textShade(selectedColor, theme) : selectedColor };

  const runs = (inlines: Inline[], key: string) =>
    inlines.map((inline, i) => {
      if ('lineBreak' in inline) return <Fragment key={`${key}.${i}`}>{'\n'}</Fragment>;
      const style: TextStyle[] = [];
      if (inline.bold) style.push(styles.bold);
      if (inline.italic) style.push(styles.italic);
      const href = inline.href;
      if (href === undefined || (linkable && !linkable(href))) {
        return (
          <Text key={`${key}.${i}`} style={style}>
            {inline.text}
          </Text>
        );
      }
      return (
        <Text
          key={`${key}.${i}`}
          style={[...style, styles.link, link]}
          accessibilityRole="link"
          onPress={() => onLinkPress(href)}
          testID={`${testID}.link`}
        >
          {inline.text}
        </Text>
      );
    });

  return (
    <View testID={testID}>
      {shown.map((block, b) => {
        const key = String(b);
        switch (block.kind) {
          case 'heading':
            return (
              <Text
                key={key}
                accessibilityRole="header"
                style={[styles.heading, color, { fontSize: HEADING_SIZES[block.level] }]}
              >
                {runs(block.inlines, key)}
              </Text>
            );
          case 'paragraph':
            return (
              <Text key={key} style={[styles.paragraph, color]}>
                {runs(block.inlines, key)}
              </Text>
            );
          case 'item':
            return (
              <View key={key} style={[styles.item, { marginLeft: 8 + 16 * block.depth }]}>
                <Text style={[styles.marker, color]}>{block.marker}</Text>
                <Text style={[styles.itemText, color]}>{runs(block.inlines, key)}</Text>
              </View>
            );
        }
      })}
      {shown.length < blocks.length ? (
        <Pressable
          onPress={() => setShownCount((count) => count + (pageSize ?? blocks.length))}
          accessibilityRole="button"
          style={styles.more}
          testID={`${testID}.more`}
        >
          <Text style={[styles.link, link]}>Show more</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginTop: 12, marginBottom: 6 },
  paragraph: { fontSize: 14, lineHeight: 20, marginVertical: 6 },
  item: { flexDirection: 'row', marginVertical: 2 },
  marker: { width: 22, fontSize: 14, lineHeight: 20 },
  itemText: { flex: 1, fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  link: { color: selectedColor, textDecorationLine: 'underline' },
  more: { paddingVertical: 10 },
});
