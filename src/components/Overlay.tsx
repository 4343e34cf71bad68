import { type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Modal,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Tappable } from '@/components/Tappable';
import { navigatorKey } from '@/navigation/navigatorKey';
import { idleTouchHandlers } from '@/services/IdleManager';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { APP_MAX_WIDTH } from '@/theme/tokens';

/** How long a message bar stays up. */
export const MESSAGE_BAR_MS = 4000;

type Close<T> = (value?: T) => void;

/**
 * The fill of a message bar, a colour of the theme: red for a failure, green for a success, amber
 * for a notice, the text colour for a plain note.
 */
export type MessageBarTone = 'danger' | 'success' | 'amber' | 'text';

/** The key of the page on top of the stack; undefined while there is no stack. */
type ScreenKey = string | undefined;

type MessageBar = { id: number; text: string; tone: MessageBarTone; screen: ScreenKey };

type Entry = {
  id: number;
  kind: 'dialog' | 'sheet';
  screen: ScreenKey;
  isDismissible: boolean;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
};

type OverlayState = { messageBar: MessageBar | undefined; entries: readonly Entry[] };

// One overlay state for the process: screens call the functions below, the one OverlayHost
// near the root draws what they ask for.
let state: OverlayState = { messageBar: undefined, entries: [] };
let nextId = 1;
let messageBarTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getState(): OverlayState {
  return state;
}

function screenOnTop(): ScreenKey {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

/**
 * Message bars, dialogs and sheets belong to the page that was on top of the stack when they were
 * shown: once another page is on top (the user moved on, the app locked, the session ended) they
 * close, so nothing of one page is left over the next, and nothing comes back later.
 */
function closeOverlaysOfOtherScreens(): void {
  const screen = screenOnTop();
  const isLeftBehind = (owner: ScreenKey) => owner !== undefined && owner !== screen;
  if (state.messageBar !== undefined && isLeftBehind(state.messageBar.screen)) {
    setState({ ...state, messageBar: undefined });
  }
  state.entries.filter((entry) => isLeftBehind(entry.screen)).forEach((entry) => entry.close());
}

/**
 * Shows `text` in a bar at the foot of the screen for four seconds, or until the page on top of the
 * stack changes or a dialog or sheet opens over it. A new message replaces the one showing and
 * starts its own four seconds.
 */
export function showMessageBar(text: string, options?: { tone?: MessageBarTone }): void {
  if (messageBarTimer !== undefined) clearTimeout(messageBarTimer);
  const id = nextId++;
  const messageBar = { id, text, tone: options?.tone ?? 'danger', screen: screenOnTop() };
  setState({ ...state, messageBar });
  messageBarTimer = setTimeout(() => {
    messageBarTimer = undefined;
    if (state.messageBar?.id === id) setState({ ...state, messageBar: undefined });
  }, MESSAGE_BAR_MS);
}

function open<T>(
  kind: Entry['kind'],
  render: (close: Close<T>) => ReactNode,
  isDismissible: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let isOpen = true;
    const close: Close<T> = (value) => {
      if (!isOpen) return;
      isOpen = false;
      setState({ ...state, entries: state.entries.filter((entry) => entry.id !== id) });
      resolve(value);
    };
    // The entry list holds entries of every value type; each entry's close only ever sees the
    // values its own render passes to it.
    const entry: Entry = {
      id,
      kind,
      isDismissible,
      screen: screenOnTop(),
      render: render as Entry['render'],
      close: close as Close<unknown>,
    };
    // A message about the page beneath does not belong over the dialog or sheet.
    setState({ messageBar: undefined, entries: [...state.entries, entry] });
  });
}

/**
 * Shows a modal dialog built by `render` and resolves with the value passed to `close`, or
 * undefined when it is closed without one (a tap outside it, the system back action).
 */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options?: { isDismissible?: boolean },
): Promise<T | undefined> {
  return open('dialog', render, options?.isDismissible ?? true);
}

/**
 * Shows a modal bottom sheet that slides up from the foot of the screen; a tap on the dimmed area
 * above it dismisses it. Resolves like `showDialog`.
 */
export function showBottomSheet<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return open('sheet', render, true);
}

/** Takes down everything the host shows; for tests and for a full restart of the screen tree. */
export function resetOverlays(): void {
  if (messageBarTimer !== undefined) clearTimeout(messageBarTimer);
  messageBarTimer = undefined;
  const open = state.entries;
  setState({ messageBar: undefined, entries: [] });
  open.forEach((entry) => entry.close(undefined));
}

/** A dialog's text button; a destructive one (sign out, delete) is red, the others blue. */
type DialogAction = { label: string; onPress: () => void; isDestructive?: boolean };

export type DialogFrameProps = {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
};

/** The card of a dialog: title, body and a row of text buttons at its end. */
export function DialogFrame({ title, children, actions }: DialogFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {typeof children === 'string' ? <Text style={styles.dialogBody}>{children}</Text> : children}
      <View style={styles.dialogActions}>
        {actions.map((action) => (
          <Tappable
            key={action.label}
            label={action.label}
            onPress={action.onPress}
            hitSlop={8}
            style={styles.dialogAction}
          >
            <Text
              style={[
                styles.dialogActionText,
                action.isDestructive === true ? styles.destructive : styles.ordinary,
              ]}
            >
              {action.label}
            </Text>
          </Tappable>
        ))}
      </View>
    </View>
  );
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function MessageBarView({ messageBar }: { messageBar: MessageBar }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [messageBar.id, opacity]);
  return (
    <View pointerEvents="box-none" style={[styles.messageBarArea, { bottom: insets.bottom + 16 }]}>
      <Animated.View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.messageBar, { backgroundColor: colors[messageBar.tone], opacity }]}
      >
        <Text style={styles.messageBarText}>{messageBar.text}</Text>
      </Animated.View>
    </View>
  );
}

function Scrim({ entry, opacity }: { entry: Entry; opacity?: Animated.Value }) {
  const styles = useStyles();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, opacity ? { opacity } : null]}>
      {entry.isDismissible ? (
        <Tappable
          label="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => entry.close(undefined)}
        />
      ) : null}
    </Animated.View>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const styles = useStyles();
  return (
    <>
      <Scrim entry={entry} />
      <View pointerEvents="box-none" style={styles.dialogArea}>
        {entry.render(entry.close)}
      </View>
    </>
  );
}

function SheetLayer({ entry }: { entry: Entry }) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <>
      <Scrim entry={entry} opacity={progress} />
      <View pointerEvents="box-none" style={styles.sheetArea}>
        <Animated.View
          style={[styles.sheet, { paddingBottom: insets.bottom + 16, transform: [{ translateY }] }]}
        >
          <View style={styles.grabHandle} />
          {entry.render(entry.close)}
        </Animated.View>
      </View>
    </>
  );
}

// Touches inside a modal may not pass through the root's touch detector (the web draws modals
// outside the app's own tree), so each modal carries the same detector.
const modalTouchProps: ViewProps = { ...idleTouchHandlers, style: { flex: 1 } };

/**
 * Draws the message bar, dialogs and bottom sheets asked for through `showMessageBar`,
 * `showDialog` and `showBottomSheet`, and closes them when their page leaves the top of the stack
 * (`navigatorKey`). Mount exactly one, above the navigation stack.
 */
export function OverlayHost() {
  const { messageBar, entries } = useSyncExternalStore(subscribe, getState, getState);
  useEffect(() => navigatorKey.addListener('state', closeOverlaysOfOtherScreens), []);
  const top = entries.length > 0 ? entries[entries.length - 1] : undefined;
  const bar = messageBar ? <MessageBarView key={messageBar.id} messageBar={messageBar} /> : null;
  return (
    <>
      {entries.map((entry) => (
        <Modal
          key={entry.id}
          transparent
          visible
          animationType={entry.kind === 'dialog' ? 'fade' : 'none'}
          statusBarTranslucent
          onRequestClose={() => {
            if (entry.isDismissible) entry.close(undefined);
          }}
        >
          <View {...modalTouchProps}>
            {entry.kind === 'dialog' ? <DialogLayer entry={entry} /> : <SheetLayer entry={entry} />}
            {/* A modal covers the screen, so the message bar is drawn inside the top one. */}
            {entry === top ? bar : null}
          </View>
        </Modal>
      ))}
      {top === undefined ? bar : null}
    </>
  );
}

const useStyles = makeStyles((t) => ({
  scrim: { backgroundColor: t.colors.scrim },
  dialogArea: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: t.spacing.xxl },
  dialog: {
    width: '100%',
    maxWidth: APP_MAX_WIDTH - 48,
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.xxl,
    padding: t.spacing.xxl,
  },
  dialogTitle: {
    fontSize: t.fontSizes.title3,
    fontWeight: t.fontWeights.bold,
    color: t.colors.text,
    marginBottom: t.spacing.md,
  },
  dialogBody: { fontSize: t.fontSizes.body, lineHeight: 21, color: t.colors.textSecondary },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 20,
    gap: 8,
  },
  dialogAction: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  dialogActionText: { fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.semibold },
  ordinary: { color: t.colors.accentText },
  destructive: { color: t.colors.danger },
  sheetArea: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    backgroundColor: t.colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 12,
    maxHeight: '90%',
  },
  grabHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: t.colors.border,
    marginBottom: 12,
  },
  messageBarArea: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  messageBar: {
    width: '100%',
    maxWidth: APP_MAX_WIDTH - 32,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: t.colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  messageBarText: {
    color: t.colors.onAccent,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.medium,
  },
}));
