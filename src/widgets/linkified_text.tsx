import LinkifyIt from 'linkify-it';
import React, { useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type PlatformServices, usePlatform } from '../platform/context';
import { debugLog } from '../platform/debug_log';

// Web and e-mail addresses only: no ftp, no scheme-relative "//host".
const linkify = new LinkifyIt().add('ftp:', null).add('//', null);

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

/** Splits `text` into plain runs and links; links are shown without "http(s)://" or "mailto:". */
export function linkifyParts(text: string): TextPart[] {
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) parts.push({ kind: 'text', text: text.slice(at, match.index) });
    parts.push({ kind: 'link', text: shownAddress(match.text), url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) });
  return parts;
}

function shownAddress(text: string): string {
  return text.replace(/^(https?:\/\/|mailto:)/i, '');
}

async function openLink(urlLauncher: PlatformServices['urlLauncher'], url: string): Promise<void> {
  try {
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url);
  } catch (e) {
    debugLog.log(`Could not open ${url}: ${String(e)}`);
  }
}

export interface LinkifiedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Text whose web and e-mail addresses can be tapped; line breaks are kept. */
export function LinkifiedText({ text, style, linkStyle, testID }: LinkifiedTextProps): React.JSX.Element {
  const { urlLauncher } = usePlatform();
  const theme = useTheme();
  const parts = useMemo(() => linkifyParts(text), [text]);
  return (
    <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }, style]} testID={testID}>
      {parts.map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <Text
            key={index}
            style={[styles.link, { color: theme.colors.primary }, linkStyle]}
            accessibilityRole="link"
            onPress={() => void openLink(urlLauncher, part.url)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
