/*
 * Shows the current request of the web dialog queue as a modal card and reports the chosen button
 * back with `answer`. The host only reads the queue: when the current request changes, the
 * subscription redraws it with the next one or with nothing. While a card is up, its effect puts
 * the focus on a button, handles Escape and Tab for the whole document, and gives the focus back
 * when the card goes. Escape and a press on the backdrop both count as the cancel button, and
 * answer nothing where there is none.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cancelButton, type DialogButton } from '@/platform/dialogTypes';
import { answer, currentDialog, subscribe, type DialogRequest } from '@/platform/webDialogQueue';

import { Text } from './Text';
import { makeStyles } from './useTheme';

/**
 * Draws the dialogs queued by the web's dialog adapter, one at a time; mounted once by the root.
 * Android's system alerts never enter the queue, so there it draws nothing.
 */
export function DialogHost() {
  // The third argument is the snapshot for server rendering, where no dialog is drawn. The key
  // gives each request a fresh `DialogView`, so refs and focus handling start anew when one dialog
  // directly follows another.
  const current = useSyncExternalStore(subscribe, currentDialog, () => undefined);
  return current ? <DialogView key={current.id} request={current} /> : null;
}

type Focusable = { focus(): void };

function DialogView({ request }: { request: DialogRequest }) {
  const styles = useStyles();
  const cardRef = useRef<View>(null);
  const buttonRefs = useRef<(Focusable | null)[]>([]);
  const cancel = cancelButton(request.buttons);
  const titleId = `quillora-dialog-title-${request.id}`;
  const messageId = `quillora-dialog-message-${request.id}`;

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    // Read before the focus moves below, or the dialog's own button would be remembered. When a
    // queued dialog follows, React runs the old card's cleanup first, so the focus is back on the
    // opener by the time the next card reads it.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The safe choice takes the focus: the cancel button when there is one.
    const first = cancel ? request.buttons.indexOf(cancel) : 0;
    buttonRefs.current[first]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Without a cancel button the dialog needs an explicit choice, so Escape does not close
        // it.
        if (!cancel) return;
        event.preventDefault();
        event.stopPropagation();
        answer(request, cancel);
      } else if (event.key === 'Tab') {
        trapTab(event, cardRef.current as unknown as HTMLElement | null);
      }
    };
    // Capturing on the document runs this before handlers further down the page, so a stopped
    // Escape does not reach them. Removal needs the same `true`.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // The opener may have left the page while the dialog was up.
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [request, cancel]);

  return (
    <View style={styles.backdrop}>
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={cancel ? () => answer(request, cancel) : undefined}
      />
      <View
        ref={cardRef}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={request.message ? messageId : undefined}
        style={styles.card}
      >
        <Text nativeID={titleId} role="heading" variant="heading">
          {request.title}
        </Text>
        {request.message ? (
          <Text nativeID={messageId} variant="dialogMessage">
            {request.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={(node) => {
                // React passes null when the button goes, hence the optional call where the focus
                // is set.
                buttonRefs.current[index] = node;
              }}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => answer(request, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text variant="dialogAction" style={textStyle(styles, button)}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Keeps Tab and Shift+Tab cycling inside the dialog. */
function trapTab(event: KeyboardEvent, card: HTMLElement | null) {
  if (!card) return;
  const focusables = Array.from(card.querySelectorAll<HTMLElement>('[tabindex="0"], button'));
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  // Only the edges are handled: with two buttons, Tab on the second goes to the first, and
  // Shift+Tab on the first goes to the second. Focus that has strayed outside the card is brought
  // back in; other moves are left to the browser.
  const leaving = event.shiftKey ? active === first || !card.contains(active) : active === last || !card.contains(active);
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * Null leaves the colour of the `dialogAction` role in place.
 */
function textStyle(styles: ReturnType<typeof useStyles>, button: DialogButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
}

const useStyles = makeStyles((t) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: t.colors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 22,
    backgroundColor: t.colors.surface,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    gap: 10,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 6, marginHorizontal: -10 },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12 },
  pressed: { backgroundColor: t.colors.sunken },
  cancel: { color: t.colors.muted },
  destructive: { color: t.colors.danger },
}));
