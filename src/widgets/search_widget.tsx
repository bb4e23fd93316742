import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTranslation } from '../localization/translation';
import type { TextController } from './text_controller';

export interface SearchWidgetProps {
  controller: TextController;
  hintText: string;
  /** Base of the test ids: the field itself, and `<testID>-clear` for its clear button. */
  testID?: string;
}

/**
 * One-line search field with a clear button. It filters nothing itself: the owner listens to
 * `controller` and filters its own list, the clearing included.
 */
export function SearchWidget({
  controller,
  hintText,
  testID = 'search-field',
}: SearchWidgetProps): React.JSX.Element {
  const t = useTranslation();
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  return (
    <TextInput
      mode="outlined"
      value={text}
      onChangeText={(value) => {
        controller.text = value;
      }}
      placeholder={hintText}
      accessibilityLabel={hintText}
      // Paper caps the text at 1.5 times the standard size; let it follow the user's size to double.
      maxFontSizeMultiplier={2}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={false}
      autoFocus={false}
      multiline={false}
      contextMenuHidden={false}
      style={styles.field}
      testID={testID}
      right={
        <TextInput.Icon
          icon="close"
          onPress={() => controller.clear()}
          forceTextInputFocus={false}
          accessibilityLabel={t.a11yClearSearch}
          testID={`${testID}-clear`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: {
    marginHorizontal: 8,
    marginVertical: 4,
  },
});
