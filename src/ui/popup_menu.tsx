/*
 * Wraps its children in a pressable trigger and, once tapped, draws a modal menu over it. The tap
 * opens the menu at once and asks for the trigger's place in the window; when a usable answer
 * arrives it is kept as the anchor, from which menuPlacement derives the insets. Until then the
 * menu stands centred. Picking an item closes the menu and hands its value to the caller, while a
 * tap outside only closes it.
 */
import React, { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { useBrowserBackCloses } from '../navigation/browser_history';
import { black, fontMontserrat, lightGreyBorder, white } from './theme';

export interface PopupMenuItem<T> {
  value: T;
  /**
   * Shown, read out by screen readers and used in the row's key together with the index, so two
   * items may share a label.
   */
  label: string;
}

export interface PopupMenuProps<T> {
  items: readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  /** The trigger: what the user taps to open the menu. */
  children: ReactNode;
  /** Label of the trigger for screen readers and tests. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The trigger's rectangle in window coordinates, as measureInWindow gives it.
 */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The least gap between an anchored menu and the screen edge it is pinned to; twice this is also
 * taken off its greatest height.
 */
const EDGE = 8;

/**
 * Where the menu stands: over its trigger, growing away from the nearer
 * screen edges, so it needs no size of its own to stay on screen.
 */
export function menuPlacement(
  anchor: Anchor,
  screen: { width: number; height: number },
): ViewStyle {
  const placement: ViewStyle = {};
  // The trigger's centre decides the side, and a centre exactly in the middle counts as left. On a
  // screen 400 wide, a trigger at x 340 and 40 wide has its centre at 360, so the menu gets right
  // = 400 - 380 = 20 and grows leftwards.
  if (anchor.x + anchor.width / 2 > screen.width / 2) {
    placement.right = Math.max(EDGE, screen.width - (anchor.x + anchor.width));
  } else {
    placement.left = Math.max(EDGE, anchor.x);
  }
  // The same choice vertically: on a screen 800 high, a trigger at y 700 and 40 high gives bottom
  // = 60, so the menu's lower edge meets the trigger's and it grows upwards.
  if (anchor.y + anchor.height / 2 > screen.height / 2) {
    placement.bottom = Math.max(EDGE, screen.height - (anchor.y + anchor.height));
  } else {
    placement.top = Math.max(EDGE, anchor.y);
  }
  return placement;
}

/** A menu drawn by the app over its trigger; a tap outside closes it. */
export function PopupMenu<T>({
  items,
  onSelected,
  children,
  accessibilityLabel = 'Show menu',
  testID,
}: PopupMenuProps<T>) {
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const screen = useWindowDimensions();
  useBrowserBackCloses(open, () => setOpen(false));

  function show() {
    // Centred until the trigger has been measured; some hosts never answer.
    setAnchor(null);
    // Opening does not wait for the measurement, which answers through a callback, so a host that
    // never calls back still shows a menu. The anchor is cleared first so that a reopened menu
    // cannot stand at its former place.
    setOpen(true);
    trigger.current?.measureInWindow((x, y, width, height) => {
      // A rectangle with a non-finite number, or with no size at all, is ignored and the menu
      // stays centred; one side above 0 is enough to accept it.
      if ([x, y, width, height].every(Number.isFinite) && (width > 0 || height > 0)) {
        setAnchor({ x, y, width, height });
      }
    });
  }

  function choose(value: T) {
    setOpen(false);
    onSelected(value);
  }

  // One element serves both the centred and the anchored wrapper below, which differ only in where
  // they put it.
  const menu = (
    <View style={styles.menu} accessibilityRole="menu">
      <ScrollView bounces={false}>
        {items.map((item, index) => (
          <Pressable
            key={`${index}-${item.label}`}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            onPress={() => choose(item.value)}
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
          >
            <Text style={styles.itemText}>{item.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );

  return (
    <>
      <Pressable
        ref={trigger}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        hitSlop={8}
      >
        {children}
      </Pressable>
      {/* Only an open menu is drawn: a list draws a closed one in every row. */}
      {open && (
        <Modal
          visible
          transparent
          animationType="none"
          onRequestClose={() => setOpen(false)}
          statusBarTranslucent
        >
          <Pressable
            testID="popup-menu-barrier"
            accessibilityLabel="Close menu"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          {anchor === null ? (
            <View style={styles.centred} pointerEvents="box-none">
              {menu}
            </View>
          ) : (
            <View
              style={[
                styles.anchored,
                menuPlacement(anchor, screen),
                { maxHeight: screen.height - 2 * EDGE },
              ]}
            >
              {menu}
            </View>
          )}
        </Modal>
      )}
    </>
  );
}

/**
 * The wrappers only place the menu; its look is in the menu style, whose width stays between 140
 * and 280 whatever the labels.
 */
const styles = StyleSheet.create({
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  anchored: { position: 'absolute' },
  menu: {
    minWidth: 140,
    maxWidth: 280,
    backgroundColor: white,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: lightGreyBorder },
  itemText: { fontFamily: fontMontserrat, fontSize: 16, color: black },
});
