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

interface ShownNotice {
  notice: Notice | null;
  hide: (id: number) => void;
}

const ShownNoticeContext = createContext<ShownNotice>({ notice: null, hide: () => undefined });

/**
 * Shows snack-bar notices at the bottom of `children`, or, with `placedBySpot`, where a
 * `NoticeSpot` inside them says; a newer notice replaces the shown one. Each page has a host of
 * its own, so that a notice goes with the page it belongs to.
 */
export function NoticeHost({
  children,
  placedBySpot = false,
}: {
  children: React.ReactNode;
  placedBySpot?: boolean;
}): React.JSX.Element {
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(1);

  const show = useCallback<ShowNotice>((text, durationMs, action) => {
    setNotice({ id: nextId.current++, text, durationMs, ...(action ? { action } : {}) });
  }, []);

  const hide = useCallback((id: number) => {
    setNotice((current) => (current?.id === id ? null : current));
  }, []);

  const shown = useMemo(() => ({ notice, hide }), [notice, hide]);

  return (
    <NoticeContext.Provider value={show}>
      <ShownNoticeContext.Provider value={shown}>
        <View style={styles.host}>
          {children}
          {placedBySpot ? null : <NoticeSpot />}
        </View>
      </ShownNoticeContext.Provider>
    </NoticeContext.Provider>
  );
}

/** Where the nearest host draws its notice: `bottom` above the bottom of the host's area. */
export function NoticeSpot({ bottom = 0 }: { bottom?: number }): React.JSX.Element | null {
  const { notice, hide } = useContext(ShownNoticeContext);
  if (notice === null) return null;
  return (
    // A new key per notice restarts the timer and the entry animation.
    <NoticeBar
      key={notice.id}
      visible
      duration={notice.durationMs}
      onDismiss={() => hide(notice.id)}
      wrapperStyle={{ bottom }}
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
  );
}

/** The page drawn inside a notice host of its own. */
export function withOwnNotices<Props extends object>(
  Page: React.ComponentType<Props>,
): React.ComponentType<Props> {
  function PageWithNotices(props: Props): React.JSX.Element {
    return (
      <NoticeHost>
        <Page {...props} />
      </NoticeHost>
    );
  }
  return PageWithNotices;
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
