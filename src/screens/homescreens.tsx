/*
 * Shows one of three tab screens above a bar at the bottom and switches between them with local
 * state instead of a navigator. The position of the tapped entry in `TABS` becomes
 * `selectedIndex`, which `getCurrentView` turns into a screen, so both must keep the same order.
 * Just the selected screen is mounted, so leaving a tab discards that screen's own state.
 */
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { black, fontMontserrat, grey, tabBarColour, tabBarShadow, white } from '../ui/theme';
import { CallCenterHomeScreen } from './call_center_home_screen';
import { NurseHomeScreen } from './nurse_home_screen';
import { Workflow } from './workflow';
import { Ionicons, MaterialIcons } from '../ui/icons';

interface TabItem {
  label: string;
  /**
   * A function of the colour, so that one entry can be drawn both selected and unselected.
   */
  icon: (colour: string) => ReactElement;
}

const ICON_SIZE = 24;

/**
 * Labels double as React keys and must stay distinct. A fourth entry also needs its own case in
 * `getCurrentView`; without it, index 3 gives null and an empty area above the bar.
 */
const TABS: readonly TabItem[] = [
  {
    label: 'Workflow',
    icon: (colour) => <MaterialIcons name="approval" size={ICON_SIZE} color={colour} />,
  },
  {
    label: 'Call center',
    icon: (colour) => <MaterialIcons name="perm-phone-msg" size={ICON_SIZE} color={colour} />,
  },
  {
    label: 'Nurse',
    icon: (colour) => <Ionicons name="medkit-outline" size={ICON_SIZE} color={colour} />,
  },
];

/** A new tab screen for the index; the key makes each switch start it afresh. */
function getCurrentView(index: number): ReactElement | null {
  switch (index) {
    case 0:
      return <Workflow key="tab-0" />;
    case 1:
      return <CallCenterHomeScreen key="tab-1" />;
    case 2:
      return <NurseHomeScreen key="tab-2" />;
    default:
      return null;
  }
}

export function HomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // In a 400 by 800 window the bar and the padding that clears it are both 80 high. Each item is
  // 112 wide, so three take 336 of the 362 left by the bar's side padding, and the remaining 26 is
  // split into two gaps.
  const { width, height } = useWindowDimensions();

  return (
    <View style={styles.screen}>
      {/* Ends above the bar, so that nothing of the tab screen lies beneath it. */}
      <View style={[styles.tabScreen, { paddingBottom: height * 0.1 }]}>
        {getCurrentView(selectedIndex)}
      </View>
      <View style={[styles.bar, { height: height * 0.1 }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          const colour = selected ? black : grey;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={tab.label}
              // A tap on the shown tab leaves its screen as it is.
              onPress={() => setSelectedIndex(index)}
              style={[styles.item, { width: width * 0.28, maxHeight: height * 0.15 }]}
            >
              {tab.icon(colour)}
              <Text style={[styles.label, { color: colour }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  tabScreen: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 0,
    paddingRight: 18,
    paddingBottom: 20,
    backgroundColor: tabBarColour,
    boxShadow: `0px 0px 10px 1px ${tabBarShadow}`,
  },
  item: {
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  label: { marginTop: 5, fontFamily: fontMontserrat, fontWeight: '600' },
});
