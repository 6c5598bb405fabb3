/*
 * Draws the screen from what useWorkflow returns, keeping for itself just whether the profile
 * sheet is open and which credit notes are on show. The hook's body value picks one of four
 * contents, laid between a pull-to-refresh ScrollView behind and a tab strip in front. Card
 * actions travel back through memoised callbacks: decisions, withdrawals and typed text go
 * straight to the hook, while bills and credit notes pass through small wrappers that open a
 * screen or a dialog. Cards are memoised, so entry versions and request statuses are handed down
 * as separate props to make changes visible.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { EpisodeCreditNoteDtos, Tasks } from '../model/tasksmodel';
import type { AppNavigation } from '../navigation/navigation';
import { withHeaderNote, type TaskEntry } from '../resourses/workflow_board';
import { LoadingBar } from '../ui/loading_rows';
import { movingRowsCell } from '../ui/moving_rows_cell';
import { ModalProgress } from '../ui/progress';
import { black, fontMontserrat, offWhite, themeColour, white } from '../ui/theme';
import { useWorkflow } from './use_workflow';
import { useRowKeys } from './use_row_keys';
import { RequestCard, TaskCard } from './workflow_cards';
import { CreditNotesDialog, loadingWidget, noDataContainer, ProfileSheet } from './workflow_views';

/** The approvals tab: tasks to decide and requests raised, kept live by the workflow stream. */
export function Workflow() {
  const navigation = useNavigation<AppNavigation>();
  const workflow = useWorkflow();
  const rowKey = useRowKeys();
  const [profileOpen, setProfileOpen] = useState(false);
  // Null means that no notes are chosen, which is distinct from an empty list; dismissing the
  // dialog puts null back.
  const [creditNotes, setCreditNotes] = useState<EpisodeCreditNoteDtos[] | null>(null);
  // Taken out one by one so that the hooks below can depend on single functions instead of the
  // whole workflow object.
  const { decide, withdraw, openBill, refreshPage, setText } = workflow;

  // The navigation step is handed to openBill as a callback, so the PDF screen is pushed when
  // openBill delivers a bill, not at the moment of the tap. A push adds a new screen even if one
  // of that name is already on the stack.
  const onBill = useCallback(
    (task: Tasks) => openBill(task, (bill) => navigation.push('PDFScreen', bill)),
    [openBill, navigation],
  );
  // The empty dependency list holds because a state setter keeps its identity and withHeaderNote
  // is a module import.
  const onCreditNotes = useCallback((task: Tasks) => setCreditNotes(withHeaderNote(task)), []);

  // A stable function passing stable handlers lets the memoised TaskCard skip renders. A handler
  // whose identity changed on each render would redraw each mounted card.
  const renderTask = useCallback(
    ({ item }: ListRenderItemInfo<TaskEntry>) => (
      <TaskCard
        entry={item}
        version={item.version}
        onDecide={decide}
        onBill={onBill}
        onCreditNotes={onCreditNotes}
        onTextChange={setText}
      />
    ),
    [decide, onBill, onCreditNotes, setText],
  );
  // The status is passed beside the request because memo compares props by reference: a status
  // changed inside the same object would otherwise go unnoticed.
  const renderRequest = useCallback(
    ({ item }: ListRenderItemInfo<Tasks>) => (
      <RequestCard request={item} status={item.status} onWithdraw={withdraw} />
    ),
    [withdraw],
  );

  // One element serves both the list and the ScrollView behind it; each place mounts its own
  // control. As refreshing is a controlled prop fixed at false, the control does not hold its
  // spinner while refreshPage works.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={refreshPage} colors={[themeColour]} />
  );

  let body: React.ReactNode;
  switch (workflow.body) {
    // With pointerEvents "none" the placeholder lets touches through to the ScrollView behind it,
    // which is what answers the pull.
    case 'loading':
      body = (
        <View style={styles.belowStrip} pointerEvents="none">
          {loadingWidget()}
        </View>
      );
      break;
    case 'empty':
      body = noDataContainer();
      break;
    // The key joins the entry's key and version, so a raised version remounts the card and its
    // fields start again from the entry's texts. Ordinary typing must therefore not raise the
    // version, or the field would lose focus. Taps are "handled" so that a button responds at once
    // while the keyboard is open.
    case 'tasks':
      body = (
        <View style={styles.list}>
          <FlatList
            data={workflow.myTasks}
            extraData={workflow.version}
            keyExtractor={(entry) => `${entry.key}-${entry.version}`}
            renderItem={renderTask}
            contentContainerStyle={styles.listContent}
            refreshControl={refreshControl}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={4}
            windowSize={5}
            CellRendererComponent={movingRowsCell}
          />
        </View>
      );
      break;
    // No version goes into this key: request cards hold no text of their own, so they can stay
    // mounted and change through the status prop.
    case 'requests':
      body = (
        <View style={styles.list}>
          <FlatList
            data={workflow.myRequests}
            extraData={workflow.version}
            keyExtractor={rowKey}
            renderItem={renderRequest}
            contentContainerStyle={styles.listContent}
            refreshControl={refreshControl}
            initialNumToRender={4}
            windowSize={5}
            CellRendererComponent={movingRowsCell}
          />
        </View>
      );
      break;
  }

  // Later siblings are drawn over earlier ones, so the order inside the body matters: pull area,
  // content, then tab strip. A tab's name is both its React key and the argument to selectTab, so
  // names must be unique; upper case is for display only. The divider is skipped after the last
  // tab: with two tabs, index 0 gets one and index 1 does not.
  return (
    <ModalProgress inAsyncCall={workflow.isLoading}>
      <SafeAreaView style={styles.page} edges={['top']}>
        <View style={styles.titleBar}>
          <Text style={styles.title} accessibilityRole="header">
            Approvals
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={() => {
              // Taps do nothing while the profile is loading, so the sheet cannot be opened from
              // here before that ends.
              if (!workflow.isProfileLoading) setProfileOpen(true);
            }}
            style={styles.avatar}
          >
            {workflow.isProfileLoading ? (
              <LoadingBar height={10} width={22} />
            ) : (
              <Text style={styles.avatarText}>{workflow.initials.toUpperCase()}</Text>
            )}
          </Pressable>
        </View>
        <View style={styles.body}>
          {/* Lets the pull gesture work over the placeholder and the empty state too. */}
          <ScrollView
            style={StyleSheet.absoluteFill}
            contentContainerStyle={styles.grow}
            refreshControl={refreshControl}
          />
          {body}
          <ScrollView
            horizontal
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            showsHorizontalScrollIndicator={false}
            accessibilityRole="tablist"
          >
            {workflow.tabs.map((tab, index) => (
              <View key={tab.name} style={styles.stripEntry}>
                <Pressable
                  accessibilityRole="tab"
                  accessibilityState={{ selected: tab.value }}
                  onPress={() => workflow.selectTab(tab.name)}
                  hitSlop={8}
                >
                  <Text style={[styles.tabText, { fontWeight: tab.value ? '700' : '400' }]}>
                    {tab.name.toUpperCase()}
                  </Text>
                </Pressable>
                {index < workflow.tabs.length - 1 && <View style={styles.stripBar} />}
              </View>
            ))}
          </ScrollView>
        </View>
        <CreditNotesDialog notes={creditNotes} onDismiss={() => setCreditNotes(null)} />
        <ProfileSheet
          visible={profileOpen}
          onDismiss={() => setProfileOpen(false)}
          initials={workflow.initials}
          profile={workflow.profile}
          onContactSupport={workflow.contactSupport}
          orgList={workflow.orgList}
          onChooseOrganisation={workflow.switchOrganisation}
          onLogOut={() => {
            // The sheet is closed first, so it does not stay open if this screen remains mounted
            // after the logout call.
            setProfileOpen(false);
            workflow.logOut();
          }}
        />
      </SafeAreaView>
    </ModalProgress>
  );
}

/**
 * The strip's height of 50 and the top of 50 in list and belowStrip belong together: change one
 * and the content slides under the tabs or leaves a gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: offWhite },
  titleBar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { fontFamily: fontMontserrat, fontSize: 30, fontWeight: '700', color: black },
  // A circle for two letters; the whole last name widens it to a pill.
  avatar: {
    minWidth: 30,
    height: 30,
    paddingHorizontal: 7,
    borderRadius: 15,
    backgroundColor: themeColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: fontMontserrat, color: white, fontSize: 15, fontWeight: '600' },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  belowStrip: { position: 'absolute', top: 50, left: 0, right: 0 },
  list: { ...StyleSheet.absoluteFill, top: 50 },
  listContent: { paddingBottom: 70 },
  strip: { position: 'absolute', top: 0, left: 0, height: 50, maxWidth: '100%' },
  stripContent: { alignItems: 'center', paddingHorizontal: 16 },
  stripEntry: { flexDirection: 'row', alignItems: 'center' },
  tabText: { fontFamily: fontMontserrat, fontSize: 14, color: black },
  stripBar: { width: 1.5, height: 16, backgroundColor: black, marginHorizontal: 12 },
});
