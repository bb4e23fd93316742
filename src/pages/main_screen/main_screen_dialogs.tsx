import React from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Menu, Text } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import { useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { useEscapeLayer } from '../../widgets/escape_layers';
import { menuArrowKeys, useFirstItemFocus } from '../../widgets/keyboard';
import { LinkifiedText } from '../../widgets/linkified_text';

// The main screen's menu and dialogs, which open only on the user's or a message's demand; the
// web build loads them then (see src/later_parts.tsx). Each dialog is mounted only while it is shown.

export interface MainMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** The button the menu opens from, drawn in its place. */
  anchor: React.ReactNode;
  onFeedback: () => void;
  onAbout: () => void;
  onHiddenMovies: () => void;
}

export function MainMenu({
  visible,
  onDismiss,
  anchor,
  onFeedback,
  onAbout,
  onHiddenMovies,
}: MainMenuProps): React.JSX.Element {
  const t = useTranslation();
  const items = useFirstItemFocus(visible);
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor} anchorPosition="bottom">
      <View ref={items} {...menuArrowKeys()}>
        <Menu.Item
          titleMaxFontSizeMultiplier={2}
          leadingIcon="message-alert-outline"
          title={t.feedback}
          onPress={onFeedback}
          testID="menu-feedback"
        />
        <Menu.Item
          titleMaxFontSizeMultiplier={2}
          leadingIcon="information-outline"
          title={t.aboutTheApp}
          onPress={onAbout}
          testID="menu-about"
        />
        <Menu.Item
          titleMaxFontSizeMultiplier={2}
          leadingIcon="eye-off-outline"
          title={t.hiddenMovies}
          onPress={onHiddenMovies}
          testID="menu-hidden-movies"
        />
      </View>
    </Menu>
  );
}

export function AboutDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  const t = useTranslation();
  useEscapeLayer(true, onClose);
  return (
    <Dialog visible onDismiss={onClose} testID="about-dialog">
      <Dialog.Title>{t.aboutTheApp}</Dialog.Title>
      <Dialog.ScrollArea style={styles.aboutArea}>
        <LinkifiedText text={t.aboutTheAppText} style={styles.aboutText} />
        <View style={styles.logoRow}>
          <Image
            source={require('../../../assets/mongodb.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="MongoDB"
          />
        </View>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose} testID="about-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The movies hidden from the grids, each with a button that shows it there again. */
export function HiddenMoviesDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  const t = useTranslation();
  const userPrefs = useWatch(UserPrefsProvider);
  const { height } = useWindowDimensions();
  useEscapeLayer(true, onClose);
  const hidden = userPrefs.hidden;
  return (
    <Dialog visible onDismiss={onClose} style={{ maxHeight: height * 0.8 }} testID="hidden-movies-dialog">
      <Dialog.Title>{t.hiddenMovies}</Dialog.Title>
      <Dialog.ScrollArea style={styles.hiddenArea}>
        {hidden.length === 0 ? (
          <Text variant="bodyLarge" style={styles.hiddenEmpty} testID="hidden-movies-empty">
            {t.noHiddenMovies}
          </Text>
        ) : (
          <ScrollView accessibilityRole="list" testID="hidden-movies-list">
            {hidden.map((movie) => (
              <View key={movie.id} style={styles.hiddenRow} testID={`hidden-movie-${movie.id}`}>
                <Text variant="bodyLarge" style={styles.hiddenName} numberOfLines={2}>
                  {movie.name}
                </Text>
                <Button
                  onPress={() => userPrefs.unhide(movie.id)}
                  accessibilityLabel={`${t.showAgain}: ${movie.name}`}
                  testID={`show-again-${movie.id}`}
                >
                  {t.showAgain}
                </Button>
              </View>
            ))}
          </ScrollView>
        )}
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose} testID="hidden-movies-close">
          {t.close}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface LoginDialogProps {
  busy: boolean;
  onCancel: () => void;
  onLogin: () => void;
}

export function LoginDialog({ busy, onCancel, onLogin }: LoginDialogProps): React.JSX.Element {
  const t = useTranslation();
  return (
    <Dialog visible dismissable={!busy} onDismiss={onCancel} testID="login-dialog">
      <Dialog.Content>
        <Text variant="bodyLarge">{t.loginPopup}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={busy} testID="login-cancel">
          {t.cancel}
        </Button>
        <Button onPress={onLogin} loading={busy} disabled={busy} testID="login-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface RemoveCinemaDialogProps {
  onBack: () => void;
  onRemove: () => void;
}

export function RemoveCinemaDialog({ onBack, onRemove }: RemoveCinemaDialogProps): React.JSX.Element {
  const t = useTranslation();
  useEscapeLayer(true, onBack);
  return (
    <Dialog visible onDismiss={onBack} testID="remove-dialog">
      <Dialog.Title>{t.titleDeleteCinema}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyLarge">{t.contentDeleteCinema}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onBack} testID="remove-dialog-back">
          {t.back}
        </Button>
        <Button onPress={onRemove} testID="remove-dialog-remove">
          {t.remove}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * A pushed message's text, its addresses tappable. A long text scrolls inside the dialog, which
 * stays within the screen with its button in reach.
 */
export function MessageDialog({ text, onClose }: { text: string; onClose: () => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  useEscapeLayer(true, onClose);
  return (
    <Dialog visible onDismiss={onClose} style={{ maxHeight: height * 0.8 }} testID="push-dialog">
      <Dialog.ScrollArea style={styles.messageArea}>
        <ScrollView contentContainerStyle={styles.messageScroll} testID="push-dialog-text">
          <LinkifiedText text={text} style={styles.messageText} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onClose}>OK</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  aboutArea: { paddingHorizontal: 24 },
  aboutText: { paddingTop: 8 },
  logoRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  logo: { height: 50, width: 150, margin: 32 },
  messageArea: { paddingHorizontal: 0 },
  messageScroll: { paddingHorizontal: 24, paddingVertical: 16 },
  messageText: { fontSize: 16, lineHeight: 22 },
  hiddenArea: { paddingHorizontal: 24 },
  hiddenEmpty: { paddingVertical: 16 },
  hiddenRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  hiddenName: { flex: 1 },
});
