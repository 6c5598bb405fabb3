import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  downloadBill,
  getUserTasks,
  getWorkflowUserDetails,
  processUpdate,
  processUpdateBody,
  workflowEventsUrl,
  type Decision,
} from '../api/workflow';
import type { Tasks } from '../model/tasksmodel';
import { crashReporting } from '../platform/crash_reporting';
import { files, type StoredFile } from '../platform/files';
import { openLiveStream, type LiveStream } from '../resourses/live_stream';
import { sharedPreferences } from '../resourses/stores';
import { signOut } from '../resourses/token_refresh';
import {
  applyLoad,
  applyWorkflowEvent,
  billFileName,
  bodyForTab,
  initialsOf,
  MY_REQUESTS,
  MY_TASKS,
  orgListFrom,
  removeTask,
  reseedAmounts,
  seededAmount,
  setRequestStatus,
  type BodyKind,
  type OrgEntry,
  type TabName,
  type TaskEntry,
  type WorkflowLists,
} from '../resourses/workflow_board';
import { showToast } from '../ui/toast';

export interface TabEntry {
  name: TabName;
  value: boolean;
}

export interface WorkflowSnapshot {
  tabs: readonly TabEntry[];
  selectedTab: TabName;
  body: BodyKind;
  myTasks: readonly TaskEntry[];
  myRequests: readonly Tasks[];
  /** The modal progress overlay of the actions and the bill download. */
  isLoading: boolean;
  /** True until the stored organisation was found among the user's. */
  isProfileLoading: boolean;
  initials: string;
  orgList: readonly OrgEntry[];
  /** Changes with every redraw of the lists; hand it to a list's extraData. */
  version: number;
}

/** A saved bill to show. */
export interface OpenedBill {
  file: StoredFile;
  path: string;
  episodeId: string | undefined;
}

export interface Workflow extends WorkflowSnapshot {
  selectTab(name: TabName): void;
  /** Pull-to-refresh: reloads the task lists; returns at once. */
  refreshPage(): void;
  /** APPROVE or REJECT of a MY TASKS entry, with its comment and amount texts. */
  decide(entry: TaskEntry, status: 'Approved' | 'Rejected'): void;
  /** CANCEL of a MY REQUESTS entry. */
  withdraw(request: Tasks): void;
  /** Downloads the task's bill; `open` runs with the saved file while the tab is still shown. */
  openBill(task: Tasks, open: (bill: OpenedBill) => void): void;
  switchOrganisation(index: number): void;
  logOut(): void;
  /** What the approver types into a card's comment or amount field. */
  setText(entry: TaskEntry, which: 'comment' | 'amount', text: string): void;
}

const TABS_AT_START: readonly TabEntry[] = [
  { name: MY_TASKS, value: true },
  { name: MY_REQUESTS, value: false },
];

export const DECISION_FAILED = 'Something wnt wrong..';
export const LOAD_FAILED = 'Something went wrong';
export const BILL_FAILED = 'Error parsing asset file!';

class WorkflowController {
  private readonly listeners = new Set<() => void>();
  private snapshot!: WorkflowSnapshot;
  private lists!: WorkflowLists;
  private orgList: OrgEntry[] = [];
  private selectedOrgId: number | undefined;
  // Bumped by each start and end: work of an ended run changes nothing.
  private run = 0;
  private tasksRequest = 0;
  private busy = false;
  private stream: LiveStream | null = null;
  /** The number the tab was opened for; a sign-out clears it from the store. */
  private phoneNumber: string | undefined;

  constructor() {
    this.reset();
  }

  private reset(): void {
    this.lists = { selectedTab: MY_TASKS, myTasks: [], myRequests: [], body: 'loading' };
    this.orgList = [];
    this.selectedOrgId = undefined;
    this.busy = false;
    this.snapshot = {
      tabs: TABS_AT_START,
      selectedTab: MY_TASKS,
      body: 'loading',
      myTasks: [],
      myRequests: [],
      isLoading: false,
      isProfileLoading: true,
      initials: '',
      orgList: [],
      version: 0,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WorkflowSnapshot => this.snapshot;

  private update(change: Partial<WorkflowSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Publishes the lists and the body as they stand. */
  private publishLists(change: Partial<WorkflowSnapshot> = {}): void {
    this.update({
      ...change,
      selectedTab: this.lists.selectedTab,
      body: this.lists.body,
      myTasks: this.lists.myTasks.slice(),
      myRequests: this.lists.myRequests.slice(),
      version: this.snapshot.version + 1,
    });
  }

  /** Still signed in as when the tab opened: late answers write nothing into cleared stores. */
  private signedIn(run: number): boolean {
    return (
      run === this.run &&
      this.phoneNumber !== undefined &&
      sharedPreferences.getString('userPhoneNumber') === this.phoneNumber
    );
  }

  start(): void {
    this.run++;
    this.reset();
    this.phoneNumber = sharedPreferences.getString('userPhoneNumber');
    this.update({});
    void this.getUserDetails();
    this.initSse();
  }

  end(): void {
    this.run++;
    this.stream?.close();
    this.stream = null;
  }

  private getUserDetails = async (): Promise<void> => {
    const run = this.run;
    this.lists.body = 'loading';
    this.publishLists();
    const result = await getWorkflowUserDetails(this.phoneNumber);
    if (!this.signedIn(run)) return;
    if (!result.ok) {
      if (result.reason === 'status' || result.reason === 'error')
        showToast(LOAD_FAILED, { position: 'center' });
      return;
    }
    const details = result.value;
    if (this.selectedOrgId === undefined) {
      this.selectedOrgId = sharedPreferences.getInt('orgId');
      this.orgList = orgListFrom(details.organisations);
      let found = false;
      for (const entry of this.orgList) {
        if (entry.orgId === undefined || entry.orgId !== this.selectedOrgId) continue;
        sharedPreferences.setString('orgName', entry.orgName);
        entry.value = true;
        found = true;
      }
      sharedPreferences.setString('firstName', details.firstName);
      sharedPreferences.setString('lastName', details.lastName);
      this.update({
        orgList: this.orgList.map((entry) => ({ ...entry })),
        isProfileLoading: this.snapshot.isProfileLoading && !found,
        initials: initialsOf(
          sharedPreferences.getString('firstName') ?? '',
          sharedPreferences.getString('lastName') ?? '',
        ),
      });
    }
    void this.getTasksList();
  };

  getTasksList = async (): Promise<void> => {
    const run = this.run;
    const request = ++this.tasksRequest;
    this.lists.myTasks = [];
    this.lists.myRequests = [];
    this.lists.body = 'loading';
    this.publishLists();
    const result = await getUserTasks(
      sharedPreferences.getString('userName'),
      sharedPreferences.getInt('orgId'),
    );
    // Only the newest load is applied.
    if (run !== this.run || request !== this.tasksRequest) return;
    if (result.ok) applyLoad(this.lists, result.value);
    else if (result.reason !== 'signedOut') this.lists.body = 'empty';
    this.publishLists();
  };

  private initSse(): void {
    const userName = sharedPreferences.getString('userName');
    const run = this.run;
    try {
      this.stream = openLiveStream(workflowEventsUrl(userName), (data) => {
        if (run !== this.run) return;
        if (applyWorkflowEvent(this.lists, data, sharedPreferences.getString('userName')))
          this.publishLists();
      });
    } catch {
      // No stream address: the tab works without live changes.
      this.stream = null;
    }
  }

  selectTab = (name: TabName): void => {
    if (this.run === 0) return;
    this.lists.selectedTab = name;
    // The amount field shows the requested amount again when its card is shown anew.
    if (name === MY_TASKS) reseedAmounts(this.lists.myTasks);
    this.lists.body = bodyForTab(this.lists);
    this.publishLists({
      tabs: TABS_AT_START.map((tab) => ({ name: tab.name, value: tab.name === name })),
    });
  };

  refreshPage = (): void => {
    void this.getTasksList();
  };

  private async taskAction(
    taskId: string | undefined,
    status: Decision,
    comment: string,
    workflowName: string | undefined,
    amount: string,
  ): Promise<void> {
    // One decision at a time: a second tap while one is out sends nothing.
    if (this.busy) return;
    const run = this.run;
    this.busy = true;
    this.update({ isLoading: true });
    const result = await processUpdate(
      processUpdateBody(taskId, status, comment, workflowName, amount),
    );
    if (run !== this.run) return;
    this.busy = false;
    if (result.ok) {
      if (status === 'Withdrawn') {
        setRequestStatus(this.lists, taskId, 'Withdrawn');
        this.lists.body = 'requests';
      } else {
        removeTask(this.lists, taskId);
        this.lists.body = this.lists.myTasks.length > 0 ? 'tasks' : 'empty';
      }
      this.publishLists({ isLoading: false });
      return;
    }
    if (result.reason === 'signedOut') return;
    this.update({ isLoading: false });
    if (result.reason === 'status') showToast(DECISION_FAILED + String(result.status));
    else if (result.reason === 'error') showToast(DECISION_FAILED);
  }

  decide = (entry: TaskEntry, status: 'Approved' | 'Rejected'): void => {
    void this.taskAction(
      entry.task.taskId,
      status,
      entry.comment,
      entry.task.processType,
      entry.amount,
    );
  };

  withdraw = (request: Tasks): void => {
    // The request card has no amount field: a credit request carries what it asked for.
    void this.taskAction(
      request.taskId,
      'Withdrawn',
      '',
      request.processType,
      seededAmount(request),
    );
  };

  openBill = (task: Tasks, open: (bill: OpenedBill) => void): void => {
    if (this.busy) return;
    const run = this.run;
    this.busy = true;
    this.update({ isLoading: true });
    void (async () => {
      try {
        const name = billFileName(task.episodeId);
        if (name === null) throw new Error(`No file name for the episode id ${task.episodeId}`);
        const result = await downloadBill(task);
        if (!result.ok) {
          if (result.reason === 'status') {
            if (run !== this.run) return;
            this.busy = false;
            this.update({ isLoading: false });
            showToast(DECISION_FAILED + String(result.status));
            return;
          }
          throw result.reason === 'error' ? result.error : new Error(result.reason);
        }
        const file = await files.writeDocument(name, result.value);
        // The file stays; a tab that has ended opens no page.
        if (run !== this.run) return;
        this.busy = false;
        this.update({ isLoading: false });
        open({ file, path: file.path, episodeId: task.episodeId });
      } catch (cause) {
        crashReporting.recordError(new Error(BILL_FAILED, { cause }));
      } finally {
        if (run === this.run && this.busy) {
          this.busy = false;
          this.update({ isLoading: false });
        }
      }
    })();
  };

  switchOrganisation = (index: number): void => {
    const chosen = this.orgList[index];
    if (chosen === undefined || !this.signedIn(this.run)) return;
    for (const entry of this.orgList) entry.value = false;
    chosen.value = true;
    sharedPreferences.setInt('orgId', chosen.orgId);
    sharedPreferences.setString('orgName', chosen.orgName);
    this.update({ orgList: this.orgList.map((entry) => ({ ...entry })) });
    void this.getTasksList();
  };

  logOut = (): void => {
    signOut();
  };

  setText = (entry: TaskEntry, which: 'comment' | 'amount', text: string): void => {
    entry[which] = text;
  };
}

/**
 * The data side of the approvals tab: the user details, the task lists, the
 * workflow stream, the decisions and the bill download. Starts when the tab
 * mounts and ends (closing its stream) when it unmounts.
 */
export function useWorkflow(): Workflow {
  const [controller] = useState(() => new WorkflowController());
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return useMemo(
    () => ({
      ...snapshot,
      selectTab: controller.selectTab,
      refreshPage: controller.refreshPage,
      decide: controller.decide,
      withdraw: controller.withdraw,
      openBill: controller.openBill,
      switchOrganisation: controller.switchOrganisation,
      logOut: controller.logOut,
      setText: controller.setText,
    }),
    [snapshot, controller],
  );
}
