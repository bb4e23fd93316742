import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeBar } from './notice_bar';

/** A button at the end of a notice, such as an Undo; pressing it also closes the notice. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export type ShowNotice = (text: string, durationMs: number, action?: NoticeAction) => void;

interface Notice {
  id: number;
  text: string;
  durationMs: number;
  action?: NoticeAction;
}

const NoticeContext = createContext<ShowNotice | null>(null);

/** Shows snack-bar notices at the bottom of `children`; a newer notice replaces the shown one. */
export function NoticeHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(1);

  const show = useCallback<ShowNotice>((text, durationMs, action) => {
    setNotice({ id: nextId.current++, text, durationMs, ...(action ? { action } : {}) });
  }, []);

  const hide = useCallback((id: number) => {
    setNotice((current) => (current?.id === id ? null : current));
  }, []);

  return (
    <NoticeContext.Provider value={show}>
      <View style={styles.host}>
        {children}
        {notice && (
          // A new key per notice restarts the timer and the entry animation.
          <NoticeBar
            key={notice.id}
            visible
            duration={notice.durationMs}
            onDismiss={() => hide(notice.id)}
            {...(notice.action
              ? {
                  action: {
                    label: notice.action.label,
                    onPress: notice.action.onPress,
                    testID: 'notice-action',
                  },
                }
              : {})}
            testID="notice"
          >
            {notice.text}
          </NoticeBar>
        )}
      </View>
    </NoticeContext.Provider>
  );
}

/** `show(text, durationMs, action?)` of the nearest `NoticeHost`. */
export function useNotice(): { show: ShowNotice } {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNotice outside a NoticeHost');
  return useMemo(() => ({ show }), [show]);
}

const styles = StyleSheet.create({
  host: {
    flex: 1,
  },
});
